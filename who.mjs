/*
 * Finds which modules of a bundle depend on a given one, matching ids and dependency lists in the
 * code with source names from its map.
 */
import { decode } from '@jridgewell/sourcemap-codec';
import fs from 'node:fs';
const [js, want] = process.argv.slice(2);
const code = fs.readFileSync(js, 'utf8').split('\n');
const map = JSON.parse(fs.readFileSync(js + '.map', 'utf8'));
const m = decode(map.mappings);
const src = (r) => { const s = (m[r] ?? []).find((x) => x.length > 1); return s ? map.sources[s[1]].replace(/.*node_modules\//, '').replace(/.*\/main\//, '') : '?'; };
/**
 * A line ending "},12,[3,7]);" gives id 12, deps 3 and 7; an empty list must skip split, which
 * would yield a false 0.
 */
const idOf = (r) => { const mm = code[r].match(/\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?\s*$/); return mm ? { id: Number(mm[1]), deps: mm[2] ? mm[2].split(',').map(Number) : [] } : null; };
const info = []; let target = -1;
// The last match wins, because the id stands on a module's closing line.
for (let r = 0; r < code.length; r++) { info[r] = idOf(r); if (src(r).endsWith(want)) target = r; }
const me = info[target]; const users = [];
for (let q = 0; q < code.length; q++) if (info[q] && info[q].deps.includes(me.id)) users.push(src(q));
console.log(want, me.id, users.length, users.slice(0, 60).join('\n'));
