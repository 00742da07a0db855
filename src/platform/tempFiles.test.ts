/*
 * Checks the one-segment path rule and both storage bindings built on it, with in-memory fakes in
 * place of a browser's or a phone's storage. memoryOpfs imitates the directory and file handles of
 * the origin-private file system, memoryFilesystem the five plugin calls of TempFilesystem. Each
 * returns its backing Map next to the fake, so a test can write through the binding and then look
 * at what was really stored. The fakes throw for missing entries, because the bindings have to
 * turn those failures into false, a quiet return or TempFileNotFoundError.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { base64Encode } from './bytes';
import {
  createNativeTempFiles,
  createWebTempFiles,
  InvalidTempPathError,
  TempFileNotFoundError,
  TempFilesUnavailableError,
  tempFileName,
  type OpfsStorage,
  type TempFilesystem,
} from './tempFiles';

describe('temp file path rule', () => {
  // The cases reach different checks of tempFileName. '' fails for lack of a leading slash, while
  // '/' passes that check and leaves one empty segment. '/x/' splits into 'x' and '', so the
  // trailing slash is refused too. '/a/b.jpg' has two valid segments and is turned down only by
  // the final count.
  it.each(['/../x', '/a/../b', '', '/', '/a\\b', '/./x', '//x', '/x/', 'x.jpg', '/a\0b', '/a/b.jpg'])(
    'refuses %j',
    (path) => {
      expect(() => tempFileName(path)).toThrow(InvalidTempPathError);
    },
  );

  // A segment is refused only when it is exactly '.' or '..', so '..x' is an ordinary name.
  // Accepted names come back unchanged, without the leading slash.
  it.each([
    ['/cropped_image.jpg', 'cropped_image.jpg'],
    ['/Ünïcødé 🌄.png', 'Ünïcødé 🌄.png'],
    ['/..x', '..x'],
  ])('accepts %j', (path, name) => {
    expect(tempFileName(path)).toBe(name);
  });
});

/** Just enough of the origin-private file system for the web binding. */
function memoryOpfs(options: { withCreateWritable?: boolean } = {}) {
  // The second argument becomes the exception's name, and the web binding tells a missing entry
  // from other failures by that name, not by the message.
  const notFound = () =>
    new DOMException('A requested file or directory could not be found.', 'NotFoundError');
  // Folder name to file name to bytes. A folder appears here once it has been opened with create,
  // even if nothing is written to it.
  const dirs = new Map<string, Map<string, Uint8Array>>();
  const directory = (files: Map<string, Uint8Array>) => ({
    async getFileHandle(name: string, opts?: { create?: boolean }) {
      if (!files.has(name)) {
        // Reads and existence checks open without create and must fail here; only write passes
        // create, which adds an empty entry before any bytes arrive.
        if (!opts?.create) throw notFound();
        files.set(name, new Uint8Array(0));
      }
      return {
        // The bytes are looked up when getFile is called, not when the handle was made, so a
        // handle sees the content of the latest close.
        getFile: async () => new Blob([files.get(name)!.slice()]),
        ...(options.withCreateWritable === false
          ? {}
          : {
              // Left out entirely when withCreateWritable is false, because the binding tests for
              // the method with typeof before it writes.
              createWritable: async () => {
                // Chunks wait here and reach the map only on close, as in the real API, where
                // written data replaces the file when the stream is closed.
                const parts: Uint8Array<ArrayBuffer>[] = [];
                return {
                  // The copy keeps a chunk as it was at the time of the write, even if the caller
                  // reuses its buffer before close.
                  write: async (chunk: Uint8Array) => void parts.push(chunk.slice()),
                  close: async () =>
                    void files.set(name, new Uint8Array(await new Blob(parts).arrayBuffer())),
                  abort: async () => {},
                };
              },
            }),
      };
    },
    async removeEntry(name: string) {
      // Map.delete returns false for an absent name, so a second removal raises NotFoundError, the
      // one failure that the binding's remove swallows.
      if (!files.delete(name)) throw notFound();
    },
  });
  const root = {
    async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
      if (!dirs.has(name)) {
        if (!opts?.create) throw notFound();
        dirs.set(name, new Map());
      }
      return directory(dirs.get(name)!);
    },
  };
  // The cast is needed because root has only getDirectoryHandle, the single method the binding
  // calls on it.
  const storage = { getDirectory: async () => root } as unknown as OpfsStorage;
  return { storage, dirs };
}

describe('web temp files (OPFS)', () => {
  it('writes, reads, checks and removes files in the "tmp" subdirectory', async () => {
    const { storage, dirs } = memoryOpfs();
    const files = createWebTempFiles(() => storage);
    const bytes = Uint8Array.from([1, 2, 3, 250]);
    expect(await files.directory()).toBe('/tmp');
    expect(await files.exists('/Ünïcødé 🌄.png')).toBe(false);
    await files.write('/Ünïcødé 🌄.png', bytes);
    // The stored key has no leading slash and keeps its accents and emoji: the name is not encoded
    // on the way.
    expect([...dirs.get('tmp')!.keys()]).toEqual(['Ünïcødé 🌄.png']);
    expect(await files.exists('/Ünïcødé 🌄.png')).toBe(true);
    expect(await files.read('/Ünïcødé 🌄.png')).toEqual(bytes);
    await files.remove('/Ünïcødé 🌄.png');
    await files.remove('/Ünïcødé 🌄.png'); // removing a missing file is fine
    expect(await files.exists('/Ünïcødé 🌄.png')).toBe(false);
    await expect(files.read('/Ünïcødé 🌄.png')).rejects.toThrow(TempFileNotFoundError);
  });

  it("keeps the app's own files in a folder of their own, apart from the temporary ones", async () => {
    const { storage, dirs } = memoryOpfs();
    const temporary = createWebTempFiles(() => storage);
    // Both bindings share one storage and differ only in the folder, so the same file name below
    // would collide if the folder were ignored.
    const kept = createWebTempFiles(() => storage, 'kept');
    await temporary.write('/cropped_image.jpg', Uint8Array.from([1]));
    await kept.write('/cropped_image.jpg', Uint8Array.from([2]));
    expect(await kept.directory()).toBe('/kept');
    expect(await temporary.read('/cropped_image.jpg')).toEqual(Uint8Array.from([1]));
    expect(await kept.read('/cropped_image.jpg')).toEqual(Uint8Array.from([2]));
    expect([...dirs.keys()].sort()).toEqual(['kept', 'tmp']);
  });

  it('refuses bad paths before touching storage', async () => {
    // Creating the binding does not call this function; it runs on the first access to the folder.
    // Getting InvalidTempPathError instead of 'storage touched' therefore proves that the path is
    // checked first.
    const files = createWebTempFiles(() => {
      throw new Error('storage touched');
    });
    await expect(files.write('/../x', new Uint8Array(1))).rejects.toThrow(InvalidTempPathError);
    await expect(files.read('/')).rejects.toThrow(InvalidTempPathError);
  });

  it('fails with TempFilesUnavailableError without OPFS or without createWritable', async () => {
    // Node has no navigator.storage: the default binding cannot work here.
    await expect(createWebTempFiles().exists('/x.jpg')).rejects.toThrow(TempFilesUnavailableError);
    const { storage } = memoryOpfs({ withCreateWritable: false });
    const files = createWebTempFiles(() => storage);
    await expect(files.write('/x.jpg', new Uint8Array(1))).rejects.toThrow(TempFilesUnavailableError);
  });
});

describe('native temp files (@capacitor/filesystem)', () => {
  function memoryFilesystem() {
    const files = new Map<string, string>(); // "DIRECTORY:path" -> base64
    // The directory is part of the key, so a file written to the wrong one would not be found
    // under Directory.Cache.
    const key = (o: { path: string; directory?: Directory }) => `${o.directory}:${o.path}`;
    // The binding does not look at this code. When a read or delete fails it asks stat whether the
    // file exists, and reports it missing if stat fails as well.
    const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
    const fs: TempFilesystem = {
      getUri: async ({ path }) => ({ uri: `file:///data/user/0/app/cache/${path}` }),
      writeFile: async (o) => {
        // Keeps the string just as the binding passed it, so the test can compare the base64
        // itself.
        files.set(key(o), o.data as string);
        return { uri: '' };
      },
      readFile: async (o) => {
        const data = files.get(key(o));
        if (data === undefined) throw missing();
        return { data };
      },
      stat: async (o) => {
        if (!files.has(key(o))) throw missing();
        return { name: o.path, type: 'file', size: 0, mtime: 0, uri: '' };
      },
      deleteFile: async (o) => {
        if (!files.delete(key(o))) throw missing();
      },
    };
    return { fs, files };
  }

  it('stores base64 in Directory.Cache and reads the bytes back', async () => {
    const { fs, files } = memoryFilesystem();
    const temp = createNativeTempFiles(fs);
    // Since 7 and 256 share no factor, the first 256 items take every byte value once, in mixed
    // order: item 36 is 252 and item 37 is 259 % 256 = 3. That covers bytes above 127, which a
    // text conversion would damage.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    await temp.write('/cropped_image.jpg', bytes);
    expect(files.get(`${Directory.Cache}:cropped_image.jpg`)).toBe(base64Encode(bytes));
    expect(await temp.read('/cropped_image.jpg')).toEqual(bytes);
    expect(await temp.exists('/cropped_image.jpg')).toBe(true);
    // The fake answers an empty path with a URI ending in 'cache/'; the binding strips the slash
    // so that joining it with '/name' gives no double one.
    expect(await temp.directory()).toBe('file:///data/user/0/app/cache');
    await temp.remove('/cropped_image.jpg');
    // The second removal makes deleteFile throw, and the binding stays quiet because stat then
    // finds no file.
    await temp.remove('/cropped_image.jpg');
    await expect(temp.read('/cropped_image.jpg')).rejects.toThrow(TempFileNotFoundError);
    await expect(temp.write('/a/../b', bytes)).rejects.toThrow(InvalidTempPathError);
  });
});
