/*
 * Runs the share helpers against a fake platform that records channel calls and keeps temporary
 * files in memory. Name cleaning and page rounding are checked alone first, then the file and
 * request that shareFile produces, then sharePicture as a whole with a progress dialog that logs
 * its calls. Each test starts from a new platform and an empty log, so exact comparisons of calls,
 * files and messages hold. Later tests replace the share handler or a platform method to make a
 * step fail or hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '@/config/types';
import { createFakePlatform, type FakePlatform } from '@/testing/fakes';
import { setDebugLog } from '@/state/debugLog';
import {
  nearestPage,
  SHARE_PREPARATION_LIMIT_MS,
  shareFile,
  shareFileName,
  sharePicture,
  type ProgressDialogHandle,
} from './share';

const BYTES = new Uint8Array([1, 2, 3]);

/**
 * The number alone decides the asset path, so a picture whose path was not registered with the
 * fake assets stands for an unreadable one.
 */
function picture(n: number, fileName = `Picture ${n}.jpg`): PictureItem {
  return {
    image: { path: `downloaded_assets/photogallery_x/file_${n}.jpg` },
    title: fileName.replace(/\.jpg$/, ''),
    description: '',
    fileName,
    width: 1080,
    height: 1920,
  };
}

let platform: FakePlatform;
let logged: string[];

// The debug log is set module-wide, so it is pointed at a new array before each test. The share
// handler answers null by default, and tests that need a failure or a silent sheet register their
// own over it.
beforeEach(() => {
  platform = createFakePlatform();
  platform.channels.registerHandler('share', async () => null);
  logged = [];
  setDebugLog((message) => logged.push(message));
});

/**
 * A function, so that it reads the calls recorded up to the moment it is asked; calls on other
 * channels are left out.
 */
const shareCalls = () => platform.channels.invocations.filter((call) => call.channel === 'share');

describe('shareFileName', () => {
  // Slashes, backslashes and the NUL character each become one underscore. Spaces, repeated dots,
  // emoji and non-Latin letters must come through unchanged.
  it.each([
    ['غروب الجبال 🌄.jpg', 'غروب الجبال 🌄.jpg'],
    ['Sunrise 5/7.jpg', 'Sunrise 5_7.jpg'],
    ['Back\\slash.png', 'Back_slash.png'],
    ['a/b\\c/d.jpg', 'a_b_c_d.jpg'],
    ['Wait....jpg', 'Wait....jpg'],
    ['  spaced  out .jpg', '  spaced  out .jpg'],
    ['nul\u0000byte.jpg', 'nul_byte.jpg'],
  ])('%s -> %s', (name, written) => {
    expect(shareFileName(name)).toBe(written);
  });
});

describe('nearestPage', () => {
  // Halves go away from zero on both sides: 2.5 gives 3 and -0.5 gives -1. Math.round would fail
  // the last row, since it takes -0.5 to negative zero. The result is not held to the existing
  // pages here.
  it.each([
    [3.5, 4],
    [3.4, 3],
    [3.6, 4],
    [0, 0],
    [2.5, 3],
    [-0.5, -1],
  ])('%d -> %d', (position, page) => {
    expect(nearestPage(position)).toBe(page);
  });
});

describe('shareFile', () => {
  it('writes the file to the temporary directory and sends the share request', async () => {
    // The type goes in as upper case and is expected in lower case in the request.
    await shareFile(platform, 'IMAGE/*', 'Alpenglow.jpg', BYTES);
    expect(platform.tempFiles.files.get('/Alpenglow.jpg')).toEqual(BYTES);
    // The request carries the bare file name, while the stored file's key has a leading slash.
    // Absent text and subject must be sent as null: toEqual would not accept a missing key in
    // their place.
    expect(shareCalls()).toEqual([
      {
        channel: 'share',
        method: 'share',
        args: {
          sharePopupTitle: 'Share',
          text: null,
          subject: null,
          fileName: 'Alpenglow.jpg',
          mimeType: 'image/*',
          originX: 0,
          originY: 0,
          originWidth: 0,
          originHeight: 0,
        },
      },
    ]);
  });

  it('keeps the name inside the temporary directory and sends the name it wrote', async () => {
    await shareFile(platform, 'image/*', 'Sunrise 5/7.jpg', BYTES);
    // Comparing the whole key list also rules out a second file under the uncleaned name.
    expect([...platform.tempFiles.files.keys()]).toEqual(['/Sunrise 5_7.jpg']);
    expect(shareCalls()[0]?.args['fileName']).toBe('Sunrise 5_7.jpg');
  });

  it('replaces an earlier file of the same name', async () => {
    await shareFile(platform, 'image/*', 'Same.jpg', new Uint8Array([1]));
    // The second content differs in length as well as value, so appending to the old file would
    // show.
    await shareFile(platform, 'image/*', 'Same.jpg', new Uint8Array([2, 2]));
    expect(platform.tempFiles.files.get('/Same.jpg')).toEqual(new Uint8Array([2, 2]));
  });

  it('shares without a file, with a subject', async () => {
    await shareFile(platform, 'text/plain', undefined, undefined, 'Hello');
    expect(platform.tempFiles.files.size).toBe(0);
    expect(shareCalls()[0]?.args).toMatchObject({ fileName: null, subject: 'Hello', mimeType: 'text/plain' });
  });

  it.each([
    ['a file name without bytes', 'a.jpg', undefined, 'bytesOfFile is required if fileName is passed'],
    ['bytes without a file name', undefined, BYTES, 'fileName is required if bytesOfFile is passed'],
  ])('refuses %s', async (_case, fileName, bytes, message) => {
    await expect(shareFile(platform, 'image/*', fileName, bytes)).rejects.toThrow(message);
    // Both refusals must come before any side effect: no call on any channel and no file written.
    expect(platform.channels.invocations).toEqual([]);
    expect(platform.tempFiles.files.size).toBe(0);
  });
});

describe('sharePicture', () => {
  const pictures = [0, 1, 2, 3, 4].map((n) => picture(n));

  function progress() {
    const events: string[] = [];
    const handle: ProgressDialogHandle = {
      show: async () => void events.push('show'),
      hide: () => void events.push('hide'),
    };
    return { events, handle };
  }

  beforeEach(() => {
    // Runs after the outer beforeEach, which has just made a new platform, so the assets have to
    // be registered again for each test.
    for (const item of pictures) platform.assets.set(item.image.path, BYTES);
  });

  // Position 4.8 rounds to 5, one past the last of the five pictures, and must still share picture
  // 4.
  it.each([
    [3.5, 'Picture 4.jpg'],
    [3.4, 'Picture 3.jpg'],
    [0, 'Picture 0.jpg'],
    [-0.3, 'Picture 0.jpg'],
    [4.45, 'Picture 4.jpg'],
    [4.8, 'Picture 4.jpg'],
  ])('at pager position %d shares %s', async (position, fileName) => {
    const { handle } = progress();
    await sharePicture({ pictures, pagePosition: () => position, progress: handle, platform });
    expect(shareCalls().map((call) => call.args['fileName'])).toEqual([fileName]);
    expect(platform.tempFiles.files.get(`/${fileName}`)).toEqual(BYTES);
  });

  it('reads the position only once the dialog is up, and hides the dialog at the end', async () => {
    const { events, handle } = progress();
    const pagePosition = vi.fn(() => {
      events.push('position');
      return 1;
    });
    await sharePicture({ pictures, pagePosition, progress: handle, platform });
    // The exact list also shows that the position is read once. Reading it after the dialog is up
    // means a page that turned meanwhile is the one shared.
    expect(events).toEqual(['show', 'position', 'hide']);
  });

  it('logs an asset that cannot be read and still hides the dialog', async () => {
    const { events, handle } = progress();
    // Picture 9 was never registered, so loading it fails. The awaited call must still resolve,
    // with the failure going to the log instead of the caller.
    await sharePicture({ pictures: [picture(9)], pagePosition: () => 0, progress: handle, platform });
    expect(events).toEqual(['show', 'hide']);
    expect(shareCalls()).toEqual([]);
    expect(logged).toEqual([
      'Asset downloaded_assets/photogallery_x/file_9.jpg not found: not in the fake bundle',
    ]);
  });

  it('logs a share call that fails and still hides the dialog', async () => {
    platform.channels.registerHandler('share', async () => {
      throw new Error('no share sheet');
    });
    const { events, handle } = progress();
    await sharePicture({ pictures, pagePosition: () => 1, progress: handle, platform });
    expect(events).toEqual(['show', 'hide']);
    expect(logged).toEqual(['no share sheet']);
  });

  it('hides the dialog once the request is handed over, though the share sheet never answers', async () => {
    // This handler's promise never settles, so the share below is not awaited; the test polls for
    // the dialog's hide instead.
    platform.channels.registerHandler('share', () => new Promise(() => undefined));
    const { events, handle } = progress();
    void sharePicture({ pictures, pagePosition: () => 2, progress: handle, platform });
    await vi.waitFor(() => expect(events).toEqual(['show', 'hide']));
    expect(shareCalls().map((call) => call.args['fileName'])).toEqual(['Picture 2.jpg']);

    // The next share goes through as usual once the sheet answers again.
    platform.channels.registerHandler('share', async () => null);
    const next = progress();
    await sharePicture({ pictures, pagePosition: () => 3, progress: next.handle, platform });
    expect(next.events).toEqual(['show', 'hide']);
    // Both calls are listed because the platform is the same one throughout: the unanswered
    // request stays recorded and does not block the next.
    expect(shareCalls().map((call) => call.args['fileName'])).toEqual(['Picture 2.jpg', 'Picture 3.jpg']);
    expect(logged).toEqual([]);
  });

  describe('a preparation that never ends', () => {
    // The fake clock lets the 30 seconds pass at once. Real timers come back after each test, as
    // vi.waitFor and other tests rely on them.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the picture never loads', 'assets'],
      ['its file is never written', 'tempFiles'],
    ] as const)('%s: gives up after 30 s, shares nothing, and hides the dialog', async (_case, stuck) => {
      const never = () => new Promise<never>(() => undefined);
      // Only the one method is replaced. The channels object is still shared with the original
      // platform, so shareCalls would see a request sent through the copy.
      const hanging =
        stuck === 'assets'
          ? { ...platform, assets: { ...platform.assets, load: never } }
          : { ...platform, tempFiles: { ...platform.tempFiles, write: never } };
      const { events, handle } = progress();
      const done = sharePicture({ pictures, pagePosition: () => 1, progress: handle, platform: hanging });
      // Stops at 29999 ms, where the dialog must still be up; the next single millisecond reaches
      // the limit. The async form also lets promise callbacks run between timers, which the steps
      // before the hang need.
      await vi.advanceTimersByTimeAsync(SHARE_PREPARATION_LIMIT_MS - 1);
      expect(events).toEqual(['show']);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(events).toEqual(['show', 'hide']);
      expect(shareCalls()).toEqual([]);
      expect(logged).toEqual(['Preparing the share gave no answer within 30000 ms']);
    });
  });
});
