// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebChannels, MissingPluginError } from '@/platform/channels';
import { createMemoryTempFiles } from '@/testing/fakes';
import { registerSimulatedPhoneHandlers, type SimulatedPhoneWindow } from './simulatedPhone';
import { TempFileNotFoundError } from '@/platform/tempFiles';

const ORIGIN = 'http://app.test';
/**
 * Carries the whole eight-byte signature, because sniffImageType compares all eight; the fake
 * decoder below looks at just the first two.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
const TEXT = new TextEncoder().encode('not a picture');

/**
 * A window without a framing page is its own parent, which is how 'none' is played; 'other origin'
 * is a parent whose location may not be read.
 */
type Parent = 'preview' | 'none' | 'other origin';

interface FakeWindowOptions {
  parent?: Parent;
  canShare?: boolean;
  share?: (data: ShareData) => Promise<void>;
}

/**
 * Nothing happens by itself in this window: posts are recorded, timers wait for `runTimers` and
 * messages arrive through `receive`. By default the preview frames the app and the browser takes
 * no files.
 */
function fakeWindow({ parent = 'preview', canShare = false, share }: FakeWindowOptions = {}) {
  const posted = vi.fn<(message: unknown, targetOrigin: string) => void>();
  const timers = new Map<number, () => void>();
  const listeners = new Set<(event: MessageEvent) => void>();
  let nextTimer = 1;
  const preview = { postMessage: posted, location: { origin: ORIGIN } };
  // Shares the `posted` spy with the preview, so a test that expects no post also notices one sent
  // to this page.
  const stranger = {
    postMessage: posted,
    get location(): never {
      throw new DOMException('Blocked a frame with another origin', 'SecurityError');
    },
  };
  const win: SimulatedPhoneWindow = {
    location: { origin: ORIGIN },
    postMessage: vi.fn(),
    // A getter, since `win` can't be read while its own object literal is still being evaluated.
    get parent() {
      return parent === 'none' ? win : parent === 'preview' ? preview : stranger;
    },
    navigator: { canShare: () => canShare, share },
    document,
    URL: { createObjectURL: vi.fn(() => 'blob:http://app.test/1'), revokeObjectURL: vi.fn() },
    // Decodes what starts like a PNG or a JPEG, as a browser would; anything else fails.
    createImageBitmap: vi.fn(async (blob: Blob) => {
      const head = new Uint8Array(await blob.arrayBuffer()).subarray(0, 2);
      if (!(head[0] === 0x89 && head[1] === 0x50) && !(head[0] === 0xff && head[1] === 0xd8)) {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      }
      return { close: vi.fn() } as unknown as ImageBitmap;
    }),
    setTimeout: vi.fn((handler: () => void) => {
      timers.set(nextTimer, handler);
      return nextTimer++;
    }),
    clearTimeout: (handle: number) => void timers.delete(handle),
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  /** A message reaching the app's window from `source`. */
  const receive = (data: unknown, source: unknown = preview, origin = ORIGIN) => {
    const event = { data, source, origin } as MessageEvent;
    // Goes over a copy, because keptByPreview removes its listener from the set while handling the
    // answer.
    for (const listener of [...listeners]) listener(event);
  };
  const runTimers = () => {
    // Taken out before they run, so a handler that clears its own handle, as the preview timeout
    // does, finds nothing left to delete.
    const due = [...timers.values()];
    timers.clear();
    due.forEach((run) => run());
  };
  return { win, posted, timers, listeners, receive, runTimers };
}

/**
 * Files are stored under paths relative to the temporary directory: '/a.png' here is what a
 * wallpaper request calls '/tmp/a.png' and a share request 'a.png'. Each call registers fresh
 * handlers, so wallpaper request ids start over.
 */
async function phone(options: FakeWindowOptions = {}, files: Record<string, Uint8Array> = {}) {
  const tempFiles = createMemoryTempFiles();
  for (const [path, bytes] of Object.entries(files)) await tempFiles.write(path, bytes);
  const channels = createWebChannels();
  const fake = fakeWindow(options);
  registerSimulatedPhoneHandlers(channels, { tempFiles, window: fake.win });
  return {
    ...fake,
    setWallpaper: (args: Record<string, unknown>) =>
      channels.channel('wallpaper').invoke<number>('setWallpaperFromFile', args),
    share: (fileName: unknown) =>
      channels.channel('share').invoke('share', {
        sharePopupTitle: 'Share',
        text: null,
        subject: null,
        fileName,
        mimeType: 'image/*',
        originX: 0,
        originY: 0,
        originWidth: 0,
        originHeight: 0,
      }),
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

/** The id of the wallpaper request posted to the preview, once it has been. */
async function postedRequestId(posted: ReturnType<typeof fakeWindow>['posted'], nth = 1): Promise<number> {
  // The handler reads and decodes the file before it posts, so the post has to be waited for.
  // keptByPreview listens before it posts, hence an answer sent from here on can't come too early.
  // `nth` is the total number of posts so far.
  await vi.waitFor(() => expect(posted).toHaveBeenCalledTimes(nth));
  return (posted.mock.calls[nth - 1]![0] as { id: number }).id;
}

const keptAnswer = (id: unknown, kept: unknown) => ({
  source: 'device-preview',
  type: 'wallpaper-kept',
  id,
  kept,
});

describe('wallpaper service', () => {
  // Both pictures lie under the same .jpg name; the PNG row still expects 'image/png', which shows
  // the type is read from the bytes.
  it.each([
    [1, 'home', PNG, 'image/png'],
    [2, 'lock', JPEG, 'image/jpeg'],
  ])(
    'location %i: posts the picture to the preview and answers 1 once the preview kept it',
    async (code, location, bytes, type) => {
      const { setWallpaper, posted, receive, listeners } = await phone({}, { '/cropped_image.jpg': bytes });

      const answer = setWallpaper({ filePath: '/tmp/cropped_image.jpg', wallpaperLocation: code });
      const id = await postedRequestId(posted);
      const [message, targetOrigin] = posted.mock.calls[0]!;
      expect(targetOrigin).toBe(ORIGIN);
      expect(message).toEqual({
        source: 'wallpaper-app',
        type: 'wallpaper-set',
        location,
        bytes: expect.any(ArrayBuffer),
        mimeType: type,
        id: expect.any(Number),
      });
      // `expect.any(ArrayBuffer)` accepts any buffer, so the contents are compared apart, as
      // bytes.
      expect(new Uint8Array((message as { bytes: ArrayBuffer }).bytes)).toEqual(bytes);
      receive(keptAnswer(id, true));
      expect(await answer).toBe(1);
      expect(listeners.size).toBe(0);
    },
  );

  // The three requests run through one handler, so their ids count up 1, 2, 3, and a request
  // settled by refusal or timeout must not hold up the next.
  it('answers 0 when the preview could not keep the picture, or gives no answer in time; then sets again', async () => {
    const { setWallpaper, posted, receive, runTimers, listeners } = await phone(
      {},
      { '/cropped_image.jpg': PNG },
    );
    const args = { filePath: '/tmp/cropped_image.jpg', wallpaperLocation: 1 };

    const refused = setWallpaper(args);
    receive(keptAnswer(await postedRequestId(posted, 1), false));
    expect(await refused).toBe(0);

    const unanswered = setWallpaper(args);
    const id = await postedRequestId(posted, 2);
    // Answers to other requests, from other windows or origins, or of another shape, are not the answer.
    receive(keptAnswer(id + 1, true));
    receive(keptAnswer(id, true), {});
    // Passing undefined brings back the preview as the source, so the origin is the only thing
    // wrong.
    receive(keptAnswer(id, true), undefined, 'http://elsewhere.test');
    receive(keptAnswer(id, 'yes'));
    receive({ ...keptAnswer(id, true), source: 'wallpaper-app' });
    // Fires the answer limit by hand. Had one of the stray answers been accepted, the promise
    // would already hold true and the result would be 1, not 0.
    runTimers();
    expect(await unanswered).toBe(0);
    expect(listeners.size).toBe(0);

    const kept = setWallpaper(args);
    receive(keptAnswer(await postedRequestId(posted, 3), true));
    expect(await kept).toBe(1);
  });

  // The rows fail at different steps. The '/data/' path lacks the '/tmp/' prefix and is turned
  // down before any read; '/tmp/../cropped_image.jpg' has it, is cut to '/../cropped_image.jpg'
  // and must be refused by the read. For a missing file readIfThere gives null, while the text and
  // the empty file are read but do not decode.
  it.each<[string, string, Parent, Record<string, Uint8Array>]>([
    ['the file is missing', '/tmp/cropped_image.jpg', 'preview', {}],
    ['the file is no picture', '/tmp/cropped_image.jpg', 'preview', { '/cropped_image.jpg': TEXT }],
    ['the file is empty', '/tmp/cropped_image.jpg', 'preview', { '/cropped_image.jpg': new Uint8Array() }],
    [
      'the path is outside the temporary directory',
      '/data/cropped_image.jpg',
      'preview',
      { '/cropped_image.jpg': PNG },
    ],
    ['the path climbs out of it', '/tmp/../cropped_image.jpg', 'preview', { '/cropped_image.jpg': PNG }],
  ])('answers 0 and posts nothing when %s', async (_, filePath, parent, files) => {
    const { setWallpaper, posted } = await phone({ parent }, files);
    expect(await setWallpaper({ filePath, wallpaperLocation: 1 })).toBe(0);
    expect(posted).not.toHaveBeenCalled();
  });

  it.each<[string, Parent]>([
    ['no page frames the app', 'none'],
    ['a page of another origin frames it', 'other origin'],
  ])('when %s, there is no wallpaper service: it fails as a missing plugin does', async (_, parent) => {
    const { setWallpaper, posted } = await phone({ parent }, { '/cropped_image.jpg': PNG });
    // Location and file are both valid, so the lack of a preview is the only reason to fail; the
    // handler looks for it before it checks the method or arguments.
    await expect(
      setWallpaper({ filePath: '/tmp/cropped_image.jpg', wallpaperLocation: 2 }),
    ).rejects.toBeInstanceOf(MissingPluginError);
    expect(posted).not.toHaveBeenCalled();
  });

  // The text '1' is refused too, as the lookup does not convert; the message shows it in quotes,
  // unlike a number.
  it.each([0, 3, '1', null])('refuses location %j', async (code) => {
    const { setWallpaper, posted } = await phone({}, { '/cropped_image.jpg': PNG });
    await expect(
      setWallpaper({ filePath: '/tmp/cropped_image.jpg', wallpaperLocation: code }),
    ).rejects.toThrow(`Unknown wallpaper location ${JSON.stringify(code)}`);
    expect(posted).not.toHaveBeenCalled();
  });

  it('refuses a request without a file path', async () => {
    // Framed by default, and given a valid location below, since both are checked before the path.
    const { setWallpaper } = await phone();
    await expect(setWallpaper({ wallpaperLocation: 1 })).rejects.toThrow('needs a filePath');
  });
});

describe('share sheet', () => {
  const NAME = 'غروب 🌅.jpg';

  it('posts the file with its real type to the preview when the browser cannot share files', async () => {
    const { share, posted } = await phone({ canShare: false }, { [`/${NAME}`]: JPEG });

    // Resolves with no answer received: unlike a wallpaper, a shared file is posted without
    // waiting for the preview.
    expect(await share(NAME)).toBeNull();
    expect(posted).toHaveBeenCalledTimes(1);
    const [message, targetOrigin] = posted.mock.calls[0]!;
    expect(targetOrigin).toBe(ORIGIN);
    expect(message).toEqual({
      source: 'wallpaper-app',
      type: 'file-shared',
      name: NAME,
      mimeType: 'image/jpeg',
      bytes: expect.any(ArrayBuffer),
    });
    expect(new Uint8Array((message as { bytes: ArrayBuffer }).bytes)).toEqual(JPEG);
  });

  it("hands the file to the browser's share sheet when it takes files", async () => {
    const browserShare = vi.fn(async (_: ShareData) => undefined);
    const { share, posted } = await phone({ canShare: true, share: browserShare }, { '/a.png': PNG });

    await share('a.png');
    expect(browserShare).toHaveBeenCalledTimes(1);
    const data = browserShare.mock.calls[0]![0];
    expect(data.title).toBe('Share');
    const [file] = data.files ?? [];
    expect([file?.name, file?.type]).toEqual(['a.png', 'image/png']);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(PNG);
    expect(posted).not.toHaveBeenCalled();
  });

  // Closing the sheet is the user's answer, so nothing else is tried. A refused call falls through
  // to the next way, here the preview; NotAllowedError is the only error shareWithBrowser itself
  // turns into that fallback.
  it.each([
    ['the user closes the sheet', 'AbortError', 0],
    ['the browser refuses without a user gesture', 'NotAllowedError', 1],
  ])('when %s, posts to the preview %i times', async (_, errorName, posts) => {
    const browserShare = async () => Promise.reject(new DOMException('no', errorName));
    const { share, posted } = await phone({ canShare: true, share: browserShare }, { '/a.png': PNG });
    await expect(share('a.png')).resolves.toBeNull();
    expect(posted).toHaveBeenCalledTimes(posts);
  });

  it("passes on the share sheet's other failures", async () => {
    const browserShare = async () => Promise.reject(new DOMException('broken', 'DataError'));
    const { share } = await phone({ canShare: true, share: browserShare }, { '/a.png': PNG });
    await expect(share('a.png')).rejects.toThrow('broken');
  });

  it('offers a download in a browser tab that cannot share files', async () => {
    // A `function` rather than an arrow, so that `this` is the clicked link. The checks run at the
    // moment of the click, because the link has left the document by the time `share` resolves.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect([this.isConnected, this.getAttribute('href'), this.download]).toEqual([
        true,
        'blob:http://app.test/1',
        NAME,
      ]);
    });
    const { share, posted, win, runTimers } = await phone({ parent: 'none' }, { [`/${NAME}`]: JPEG });

    await share(NAME);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(posted).not.toHaveBeenCalled();
    const file = vi.mocked(win.URL.createObjectURL).mock.calls[0]![0] as File;
    expect([file.name, file.type]).toEqual([NAME, 'image/jpeg']);
    expect(document.body.querySelector('a')).toBeNull();

    // The address lives on until the download has had time to read it.
    expect(win.URL.revokeObjectURL).not.toHaveBeenCalled();
    runTimers();
    expect(win.URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app.test/1');
  });

  // Only the missing file has an error class of its own; the absent name is stopped before any
  // read, with a plain Error.
  it.each([
    ['a missing file', 'gone.png', TempFileNotFoundError],
    ['no file name', null, Error],
  ])('fails for %s', async (_, fileName, error) => {
    const { share, posted } = await phone();
    await expect(share(fileName)).rejects.toBeInstanceOf(error);
    expect(posted).not.toHaveBeenCalled();
  });
});
