#!/usr/bin/env node
// The Node.js this project runs on; checked before anything is installed, with Node's own modules only.
const [major, minor] = process.versions.node.split('.').map(Number);

/** Whether this Node.js is one the project runs on: 20.19 or newer. */
export function nodeIsRecentEnough() {
  return major > 20 || (major === 20 && minor >= 19);
}

export function requireRecentNode() {
  if (nodeIsRecentEnough()) return;
  console.error(`Node.js ${process.versions.node} is too old; this project needs Node.js 20.19 or newer (20.20 is what it is tested on).`);
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) requireRecentNode();
