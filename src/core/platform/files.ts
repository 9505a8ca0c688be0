/*
 * Carries out the FileSystem operations on the device through expo-file-system's File and
 * Directory objects, built afresh from the path on each call. Paths here are URIs starting at the
 * document directory, and trailing slashes are cut so that callers can join names with "/".
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { DirectoryChild, FileSystem } from './file_system';

/** Nothing to open ahead of time here; the web's database is (files.web.ts). */
export function openFilesEarly(): void {}

function trimSlash(path: string): string {
  return path.replace(/\/+$/, '');
}

export const fileSystem = {
  async appSupportDirectory() {
    return trimSlash(Paths.document.uri);
  },
  async ensureDirectory(path) {
    const directory = new Directory(path);
    directory.create({ intermediates: true, idempotent: true });
    // Checks the outcome as well, so a directory that is still absent is reported here and not at
    // a later write.
    if (!directory.exists) throw new Error(`could not create ${path}`);
  },
  async readText(path) {
    return new File(path).text();
  },
  async writeText(path, text) {
    new File(path).write(text);
  },
  async list(path) {
    const children: DirectoryChild[] = [];
    for (const child of new Directory(path).list()) {
      const childPath = trimSlash(child.uri);
      if (child instanceof File) {
        const modifiedAt = child.lastModified ?? child.modificationTime;
        // Tests for null and undefined only, so a time of 0 still counts as known.
        if (modifiedAt === null || modifiedAt === undefined) {
          throw new Error(`no modification time for ${childPath}`);
        }
        children.push({ path: childPath, isFile: true, modifiedAt });
      } else {
        // A directory's time is not looked up; 0 only fills the field.
        children.push({ path: childPath, isFile: false, modifiedAt: 0 });
      }
    }
    return children;
  },
  async remove(path) {
    new File(path).delete();
  },
  async removeEntry(path) {
    const directory = new Directory(path);
    if (directory.exists) {
      directory.delete();
      return;
    }
    // Reached only when no directory stands at the path; if there is no file either, nothing
    // happens.
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async exists(path) {
    return new File(path).exists;
  },
} satisfies FileSystem;
