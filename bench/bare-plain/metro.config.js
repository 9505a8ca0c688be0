// The bare page uses the app's own packages, so the comparison is on the same SDK. It keeps its
// own transform cache: the router's route context is compiled for one project's route folder,
// and the bundler's shared cache would hand one bare page's routes to the other.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repo = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.cacheStores = [new FileStore({ root: path.join(repo, '.bench', 'metro-cache', path.basename(__dirname)) })];
module.exports = config;
