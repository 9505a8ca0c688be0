#!/usr/bin/env node
// `npm start`: everything from a fresh clone to the app in a browser, in one command.
// Node's standard library only, because it runs before the packages are installed.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { requireRecentNode } from './check_node.mjs';
import { ROOT, ensureWebBuild } from './web_build.mjs';

requireRecentNode();

function packagesInstalled() {
  return ['expo', 'tsx', 'fastify'].every((name) => fs.existsSync(path.join(ROOT, 'node_modules', name, 'package.json')));
}

if (!packagesInstalled()) {
  console.log('Installing the npm packages (npm ci)...');
  const result = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(1);
  }
}

try {
  await ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

console.log('Starting the demo site API...');
const server = spawn(process.execPath, ['--import', 'tsx', path.join('demo', 'main.ts')], { cwd: ROOT, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
