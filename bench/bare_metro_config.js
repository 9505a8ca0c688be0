// The bare pages use the app's own packages, so the comparison is on the same SDK. Each keeps its
// own transform cache: the router's route context is compiled for one project's route folder,
// and the bundler's shared cache would hand one bare page's routes to the other.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const lazyRequiresOnWeb = require('../scripts/lazy_requires');

/** The bundler settings of the bare page in `dir`. */
module.exports = function bareMetroConfig(dir) {
  const repo = path.resolve(dir, '..', '..');
  const config = getDefaultConfig(dir);
  config.watchFolders = [repo];
  config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
  config.cacheStores = [new FileStore({ root: path.join(repo, '.bench', 'metro-cache', path.basename(dir)) })];
  // Built as the app is.
  return lazyRequiresOnWeb(config);
};
