// Runs the demo site API with the app's web export: `npm run demo`, or through `npm start`.
import { DEFAULT_HOST, DEFAULT_PORT, startDemoServer } from './server';

/**
 * Unset and empty both mean the default. Number() takes the whole text, so "80a" becomes NaN and
 * is refused, as are "1.5" and 65536.
 */
function portSetting(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEMO_PORT must be a port number (0 for any free port), not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const env = process.env;
  // The || operators treat an empty variable as unset. webRoot has three outcomes: null for
  // "none", undefined when unset, and otherwise the given path.
  const server = await startDemoServer({
    port: portSetting(env.DEMO_PORT),
    host: env.DEMO_HOST || DEFAULT_HOST,
    webRoot: env.DEMO_WEB_ROOT === 'none' ? null : env.DEMO_WEB_ROOT || undefined,
    siteHost: env.DEMO_SITE_HOST || env.EXPO_PUBLIC_SITE_HOST || 'localhost',
    // "jpeg" sends the pictures as photos, as the benches ask for.
    pictures: env.DEMO_PICTURES === 'jpeg' ? 'jpeg' : 'svg',
    logger: env.DEMO_LOG === '1',
  });
  console.log(`Demo site ready: ${server.url}`);
  console.log('Open that address in a browser to use the app; Ctrl+C stops the server.');
  console.log(`API: ${server.origin}/api/v1/   control (this machine only): ${server.origin}/__demo/state`);
  // The process exits only once the server has closed, with 1 if closing fails. As each handler
  // runs once, a second Ctrl+C meets Node's default action and ends the process at once.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A thrown value can be anything, so "code" is read only after the checks that it is an object
  // having one.
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (code === 'EADDRINUSE') {
    console.error(`The port is already in use. Stop the other server or choose another one, e.g. DEMO_PORT=8788 npm start.`);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
