// The packages are the bare app's, one folder up, and the launch picture is the app's own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..'), path.resolve(__dirname, '../../../images')];
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../node_modules')];
module.exports = config;
