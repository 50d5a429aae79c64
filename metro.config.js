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

// On the phone, a module's imports are required where they are first used rather than all at
// the top, so the start runs only the modules it draws with (Expo's default leaves this off).
// The web keeps Expo's settings: its start is cut by the scenes' chunks instead.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};

module.exports = config;
