// The web's production bundle requires imports on first use; Android and development builds keep
// the bundler's default.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  transformer: { getTransformOptions: (entries: string[], options: object, deps: () => Promise<string[]>) => Promise<{ transform: Record<string, unknown> }> };
};

const optionsFor = (platform: string, dev: boolean) =>
  config.transformer.getTransformOptions(['index.ts'], { dev, hot: dev, platform }, async () => []);

test.each([
  ['web', false, true],
  ['web', true, false],
  ['android', false, false],
])('on %s (development %s), imports are required lazily: %s', async (platform, dev, lazy) => {
  const { transform } = await optionsFor(platform, dev);
  expect(transform.inlineRequires).toBe(lazy);
  // The rest of the bundler's transform settings stay as they were.
  expect(transform.experimentalImportSupport).toBe(true);
});
