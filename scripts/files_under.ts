/*
 * Collects matching file paths from a folder tree, synchronously and depth first.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Every file under `folder` whose name passes `test`. */
export function filesUnder(folder: string, test: (name: string) => boolean): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      // A symbolic link to a folder is not followed; its name is tested.
      if (entry.isDirectory()) walk(full);
      else if (test(entry.name)) files.push(full);
    }
  };
  walk(folder);
  return files;
}
