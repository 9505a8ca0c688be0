/*
 * Carries out the FileSystem operations with Node's promise-based fs calls. The root is only
 * handed out by appSupportDirectory; the other methods use the path they are given as it stands,
 * so callers build their paths from that root.
 */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';

import type { DirectoryChild, FileSystem } from './file_system';

/** Real files under `root`, for tests that run on a temporary folder. */
export function createNodeFileSystem(root: string): FileSystem {
  return {
    async appSupportDirectory() {
      return root.replace(/\/+$/, '');
    },
    async ensureDirectory(path) {
      await fsp.mkdir(path, { recursive: true });
    },
    async readText(path) {
      return fsp.readFile(path, 'utf8');
    },
    async writeText(path, text) {
      await fsp.writeFile(path, text, 'utf8');
    },
    async list(path) {
      const names = await fsp.readdir(path);
      const children: DirectoryChild[] = [];
      for (const name of names) {
        // readdir gives bare names, so each is joined to the directory before stat can find it.
        const childPath = nodePath.join(path, name);
        const stat = await fsp.stat(childPath);
        children.push({ path: childPath, isFile: stat.isFile(), modifiedAt: stat.mtimeMs });
      }
      return children;
    },
    async remove(path) {
      await fsp.unlink(path);
    },
    async removeEntry(path) {
      // The recursive option takes a directory with its contents, and force accepts a missing
      // path.
      await fsp.rm(path, { recursive: true, force: true });
    },
    async exists(path) {
      try {
        await fsp.stat(path);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies FileSystem;
}
