// Starts the demo server as its own Node process for the Jest tests. Fastify's ESM-only
// dependencies load fine in Node but not through Jest's module loader, and a separate process
// is the real thing anyway: real sockets, real connection drops.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ChildServer {
  /** "http://127.0.0.1:port", no trailing slash. */
  readonly origin: string;
  stop(): Promise<void>;
}

const READY = /Demo site ready: (http:\/\/\S+?)\/?\s*$/m;

export function startChildServer(env: Record<string, string> = {}): Promise<ChildServer> {
  const root = path.resolve(__dirname, '..');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('demo', 'main.ts')], {
    cwd: root,
    env: { ...process.env, DEMO_PORT: '0', DEMO_WEB_ROOT: 'none', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        resolve();
        return;
      }
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`demo server did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ origin: match[1], stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}:\n${output}`));
    });
  });
}
