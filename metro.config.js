// Metro's transform cache does not know about the EXPO_PUBLIC_* settings that Babel inlines, so
// two builds with different backend addresses could share transformed files. The settings are
// made part of the cache's version and of its folder, inside this checkout, so each build only
// ever reads files transformed with its own settings.
const { createHash } = require('node:crypto');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(settings).digest('hex').slice(0, 16);

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey}`;
config.cacheStores = [
  new FileStore({ root: join(__dirname, 'node_modules', '.cache', 'metro', settingsKey) }),
];

module.exports = config;
