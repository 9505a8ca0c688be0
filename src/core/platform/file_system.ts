/** One child of a directory, as a listing reports it. */
export interface DirectoryChild {
  readonly path: string;
  readonly isFile: boolean;
  /** Last modification, milliseconds since 1970-01-01 UTC. */
  readonly modifiedAt: number;
}

/**
 * The few file operations the response cache needs. Paths are plain texts joined with "/";
 * each platform decides what its root looks like.
 */
export interface FileSystem {
  /** The app's private directory that persists across starts (no trailing "/"). */
  appSupportDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  ensureDirectory(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the whole content of the file. */
  writeText(path: string, text: string): Promise<void>;
  /** The direct children only; no descent into sub-directories. */
  list(path: string): Promise<readonly DirectoryChild[]>;
  /** Deletes a file. */
  remove(path: string): Promise<void>;
  /** Deletes whatever stands at the path, a file or a directory with all it holds; nothing there is fine. */
  removeEntry(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}
