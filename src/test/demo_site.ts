// The demo site in the test's own process: its Fastify app answers a memory server through
// `inject`, so a screen test meets the site's real content, entity tags and failure switches
// without a socket or a child process.
import { buildDemoApp, type DemoApp, type DemoServerOptions } from '../../demo/server';
import { startMemoryServer, type Handler, type TestServer } from './http_server';

export interface DemoSite {
  /** The memory server the app's transport talks to; it records every request. */
  readonly server: TestServer;
  /** Content, failure switches (`demo.control`) and devices of the site. */
  readonly demo: DemoApp;
  close(): Promise<void>;
}

/** A handler that hands each request to the demo's app. */
export function demoHandler(demo: DemoApp): Handler {
  return async (request) => {
    const answer = await demo.app.inject({
      method: request.method as 'GET',
      url: request.url,
      headers: Object.fromEntries(Object.entries(request.headers).filter((entry): entry is [string, string] => typeof entry[1] === 'string')),
      payload: request.body === '' ? undefined : request.body,
    });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    return { status: answer.statusCode, headers, body: answer.body };
  };
}

/** The demo site's API, built afresh (about a tenth of a second) and served from memory. */
export async function startDemoSite(options: Omit<DemoServerOptions, 'port' | 'host' | 'webRoot'> = {}): Promise<DemoSite> {
  const demo = await buildDemoApp({ ...options, webRoot: null });
  const server = await startMemoryServer(demoHandler(demo));
  return {
    server,
    demo,
    async close() {
      await server.close();
      await demo.app.close();
    },
  };
}
