// The web bundle requires imports on first use; Android keeps the bundler's default.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  transformer: { getTransformOptions: (entries: string[], options: object, deps: () => Promise<string[]>) => Promise<{ transform: Record<string, unknown> }> };
};

const optionsFor = (platform: string) =>
  config.transformer.getTransformOptions(['index.ts'], { dev: false, hot: false, platform }, async () => []);

test.each([
  ['web', true],
  ['android', false],
])('on %s, imports are required lazily: %s', async (platform, lazy) => {
  const { transform } = await optionsFor(platform);
  expect(transform.inlineRequires).toBe(lazy);
  // The rest of the bundler's transform settings stay as they were.
  expect(transform.experimentalImportSupport).toBe(true);
});
