import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64Decode, base64Encode, hasErrorName, plainBytes } from './bytes';

/**
 * The app's temporary directory. Paths are absolute within the directory ("/cropped_image.jpg"); a
 * path that would leave it ("..", empty segments) is refused with an error.
 */
export interface TempFiles {
  /** Display form of the directory, joined with a file path to name the file to other services. */
  directory(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Fails with TempFileNotFoundError when there is no such file. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removing a file that does not exist is not an error. */
  remove(path: string): Promise<void>;
}

/** Raised for a path the temp directory refuses. */
export class InvalidTempPathError extends Error {
  constructor(path: string, reason: string) {
    super(`Temp file path ${JSON.stringify(path)} refused: ${reason}`);
    this.name = 'InvalidTempPathError';
  }
}

/** Raised by read() for a file that does not exist. */
export class TempFileNotFoundError extends Error {
  constructor(path: string) {
    super(`Temp file ${path} does not exist`);
    this.name = 'TempFileNotFoundError';
  }
}

/** Raised when the environment lacks the storage API a binding needs. */
export class TempFilesUnavailableError extends Error {
  constructor(what: string) {
    super(`Temporary files are not available: ${what}`);
    this.name = 'TempFilesUnavailableError';
  }
}

/**
 * The path rule shared by all bindings: "/name.ext", one segment (nested folders are not supported).
 * Returns the file name; throws InvalidTempPathError for any other path.
 */
export function tempFileName(path: string): string {
  if (path.includes('\0')) throw new InvalidTempPathError(path, 'contains NUL');
  if (path.includes('\\')) throw new InvalidTempPathError(path, 'contains "\\"');
  if (!path.startsWith('/')) throw new InvalidTempPathError(path, 'must start with "/"');
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new InvalidTempPathError(path, `segment ${JSON.stringify(segment)} is not allowed`);
    }
  }
  if (segments.length !== 1) throw new InvalidTempPathError(path, 'nested folders are not supported');
  return segments[0]!;
}

// ---- Web: the origin-private file system, subdirectory "tmp" ----

const WEB_DIRECTORY = 'tmp';

/** The part of StorageManager the web binding uses (injectable for tests). */
export interface OpfsStorage {
  getDirectory(): Promise<FileSystemDirectoryHandle>;
}

function browserStorage(): OpfsStorage {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new TempFilesUnavailableError('this browser has no origin-private file system');
  }
  return storage;
}

function isMissingEntry(error: unknown): boolean {
  return hasErrorName(error, 'NotFoundError') || hasErrorName(error, 'TypeMismatchError');
}

/**
 * Web binding over a folder of the origin-private file system (navigator.storage by default; the folder
 * "tmp" unless told another).
 */
export function createWebTempFiles(
  storage: () => OpfsStorage = browserStorage,
  folder: string = WEB_DIRECTORY,
): TempFiles {
  let dir: Promise<FileSystemDirectoryHandle> | undefined;
  const tmp = (): Promise<FileSystemDirectoryHandle> => {
    if (!dir) {
      const attempt = (async () => {
        const root = await storage().getDirectory();
        return root.getDirectoryHandle(folder, { create: true });
      })();
      dir = attempt;
      // After a failure, the next call tries again.
      attempt.catch(() => {
        if (dir === attempt) dir = undefined;
      });
    }
    return dir;
  };
  const fileHandle = async (name: string): Promise<FileSystemFileHandle | null> => {
    try {
      return await (await tmp()).getFileHandle(name);
    } catch (error) {
      if (isMissingEntry(error)) return null;
      throw error;
    }
  };

  return {
    directory: async () => `/${folder}`,
    async write(path, bytes) {
      const name = tempFileName(path);
      const handle = await (await tmp()).getFileHandle(name, { create: true });
      if (typeof handle.createWritable !== 'function') {
        throw new TempFilesUnavailableError('this browser cannot write files (no createWritable)');
      }
      const writable = await handle.createWritable();
      try {
        await writable.write(plainBytes(bytes));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async read(path) {
      const handle = await fileHandle(tempFileName(path));
      if (!handle) throw new TempFileNotFoundError(path);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
    async exists(path) {
      return (await fileHandle(tempFileName(path))) !== null;
    },
    async remove(path) {
      const name = tempFileName(path);
      try {
        await (await tmp()).removeEntry(name);
      } catch (error) {
        if (!hasErrorName(error, 'NotFoundError')) throw error;
      }
    },
  };
}

export const webTempFiles: TempFiles = createWebTempFiles();

// ---- Native: @capacitor/filesystem, Directory.Cache, binary data as base64 ----

export type TempFilesystem = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'readFile' | 'stat' | 'deleteFile'
>;

/** Native binding over @capacitor/filesystem in the app's cache directory (or another one). */
export function createNativeTempFiles(
  fs: TempFilesystem = Filesystem,
  directory: Directory = Directory.Cache,
): TempFiles {
  const exists = async (name: string): Promise<boolean> => {
    try {
      return (await fs.stat({ path: name, directory })).type === 'file';
    } catch {
      return false;
    }
  };

  return {
    async directory() {
      const { uri } = await fs.getUri({ path: '', directory });
      return uri.replace(/\/+$/, '');
    },
    async write(path, bytes) {
      const name = tempFileName(path);
      // Without `encoding`, the native plugin takes the data as base64 and writes the decoded bytes.
      await fs.writeFile({ path: name, data: base64Encode(bytes), directory });
    },
    async read(path) {
      const name = tempFileName(path);
      let data: string | Blob;
      try {
        ({ data } = await fs.readFile({ path: name, directory }));
      } catch (error) {
        if (!(await exists(name))) throw new TempFileNotFoundError(path);
        throw error;
      }
      return typeof data === 'string' ? base64Decode(data) : new Uint8Array(await data.arrayBuffer());
    },
    exists: async (path) => exists(tempFileName(path)),
    async remove(path) {
      const name = tempFileName(path);
      try {
        await fs.deleteFile({ path: name, directory });
      } catch (error) {
        if (await exists(name)) throw error;
      }
    },
  };
}

export const nativeTempFiles: TempFiles = createNativeTempFiles();

// ---- The app's own files: kept until the app removes them, under the same path rule ----

/** Web: the origin-private folder "kept", beside the temporary one. */
export const webKeptFiles: TempFiles = createWebTempFiles(browserStorage, 'kept');

/** Native: the app's private data directory, which the system does not clear as it may the cache. */
export const nativeKeptFiles: TempFiles = createNativeTempFiles(Filesystem, Directory.Data);
