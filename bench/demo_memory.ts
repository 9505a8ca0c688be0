// What the demo site keeps of a burst of hostile requests: 6,000 registrations and hits with
// bodies of 100 KB, then one read of the reports and a reset. Prints the process's memory after
// each step (heap after a full collection when run with --expose-gc).
//
//   NODE_OPTIONS=--expose-gc npx tsx bench/demo_memory.ts
import http from 'node:http';

import { startDemoServer } from '../demo/server';

const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });

function send(url: string, method: string, body: string | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent, headers: { 'content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end(body ?? undefined);
  });
}

function memory(): string {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return `rss ${Math.round(rss / 1e6)} MB, heap ${Math.round(heapUsed / 1e6)} MB`;
}

async function main(): Promise<void> {
  const server = await startDemoServer({ port: 0, webRoot: null });
  const padding = 'x'.repeat(100_000);
  try {
    console.log(`at start                 ${memory()}`);
    for (let i = 0; i < 6000; i += 100) {
      await Promise.all(
        Array.from({ length: 100 }, (_, j) =>
          (i + j) % 2
            ? send(`${server.url}api/v1/devices`, 'POST', JSON.stringify({ install_id: `d${(i + j) % 50}`, platform: 'android', app_version: '1', padding }))
            : send(`${server.url}api/v1/hit`, 'POST', JSON.stringify({ type: padding })),
        ),
      );
    }
    console.log(`after 6,000 requests     ${memory()}`);
    const started = Date.now();
    await send(`${server.url}__demo/reports`, 'GET', null);
    console.log(`after reading reports    ${memory()} (${Date.now() - started} ms)`);
    await send(`${server.url}__demo/reset`, 'POST', '{}');
    console.log(`after reset              ${memory()}`);
  } finally {
    agent.destroy();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
