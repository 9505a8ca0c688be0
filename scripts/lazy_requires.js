// On the web a module's imports are required where they are first used instead of when the module
// loads, so the start scripts evaluate only what the first screen reaches; a phone spent about a
// third of the main script's evaluation on modules that nothing at start calls. Modules with side
// effects keep their place (the tree shaker, which only production exports run, lists them).
// Android and development builds keep the bundler's default.

/** `config` with lazily required imports in the web's production exports. */
module.exports = function lazyRequiresOnWeb(config) {
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await transformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web' || options.dev) return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
};
