/*
 * Drives a real CropCubit through loading, saving, failing and cancelling a crop, with in-memory
 * fakes for the asset bundle and the temporary directory. The subscriber is attached before the
 * first call, so the recorded states give the exact order in which a screen would see them. A spy
 * takes the place of the debug log, because whether a failure is logged or thrown on is part of
 * what is checked. The first group covers loading; the second starts from a picture that is
 * already loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetBundle } from '@/platform/assetBundle';
import { createFakeAssetBundle, createMemoryTempFiles } from '@/testing/fakes';
import { SocketError } from '@/platform/network';
import type { TempFiles } from '@/platform/tempFiles';
import { setDebugLog } from '@/state/debugLog';
import { CROPPED_FILE, CropCubit } from './cropCubit';
import { CONNECTION_FAILURE_MESSAGE, OTHER_FAILURE_MESSAGE, type CropState } from './cropStates';

const PATH = 'downloaded_assets/g/file_1.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The two crops differ in length as well as content, so a second save that appended, or left the
 * old bytes in place, could not pass for a replacement. Nothing here decodes them, which is why a
 * few bytes are enough.
 */
const PNG_A = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xa]);
const PNG_B = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xb, 0xb]);

/**
 * Subscribing does not replay the current state, so the initial CropInitial is absent from the
 * expected lists. `kinds` is a function because it has to read `seen` at the time of the
 * assertion, not at set-up.
 */
function setUp(tempFiles: TempFiles = createMemoryTempFiles()) {
  const cubit = new CropCubit(tempFiles);
  const seen: CropState[] = [];
  cubit.subscribe((state) => seen.push(state));
  const log = vi.fn();
  setDebugLog(log);
  return { cubit, seen, log, kinds: () => seen.map((state) => state.kind) };
}

/** A bundle whose load() fails with the error. */
const failingBundle = (error: unknown): AssetBundle => ({
  url: (path) => `/${path}`,
  load: async () => {
    throw error;
  },
});

// The log target is shared beyond a single cubit, so a spy left installed would go on collecting
// messages after its test.
afterEach(() => setDebugLog((message) => console.debug(message)));

describe('CropCubit.loadPicture', () => {
  it('loads the asset at the picture path and shows the crop screen with its bytes', async () => {
    const assets = createFakeAssetBundle({ [PATH]: JPEG });
    const { cubit, kinds } = setUp();
    await cubit.loadPicture({ path: PATH }, assets);
    expect(kinds()).toEqual(['CropLoading', 'CropReady']);
    expect(cubit.state).toEqual({ kind: 'CropReady', bytes: JPEG });
    expect(assets.loads).toEqual([PATH]);
  });

  // Each row gives the thrown value, the message shown to the user and the logged text. The log
  // gets String(error), so an error keeps its name as a prefix while the bare string 'gone' is
  // logged unchanged.
  it.each<[string, unknown, string, string]>([
    [
      'a socket error',
      new SocketError('Failed host lookup: cdn'),
      CONNECTION_FAILURE_MESSAGE,
      'SocketError: Failed host lookup: cdn',
    ],
    ['any other error', new Error('disk on fire'), OTHER_FAILURE_MESSAGE, 'Error: disk on fire'],
    ['a thrown non-error value', 'gone', OTHER_FAILURE_MESSAGE, 'gone'],
  ])(
    'on %s, ends in CropFailure with its message and logs the failure',
    async (_name, error, message, logged) => {
      const { cubit, kinds, log } = setUp();
      await cubit.loadPicture({ path: PATH }, failingBundle(error));
      expect(kinds()).toEqual(['CropLoading', 'CropFailure']);
      expect(cubit.state).toEqual({ kind: 'CropFailure', message });
      expect(log).toHaveBeenCalledWith(logged);
    },
  );

  // Has neither a `path` nor a `kind`, so the reported kind has to come from the constructor's
  // name.
  class MemoryImage {}
  // The rows walk through imageKindOf in turn: a `kind` tag wins over the class name, and a plain
  // object falls back to 'Object'. Null needs its own check because typeof null is 'object'. The
  // last row passes a path that would load if wrapped in an object, which shows that a bare string
  // is not accepted.
  it.each<[string, unknown, string]>([
    ['a tagged network image', { kind: 'NetworkImage', url: 'https://example.com/a.jpg' }, 'NetworkImage'],
    ['an instance of another class', new MemoryImage(), 'MemoryImage'],
    ['a plain object without a path', { file: 'a.jpg' }, 'Object'],
    ['a path that is not text', { path: 7 }, 'Object'],
    ['null', null, 'null'],
    ['a string', PATH, 'string'],
  ])('fails for %s without loading anything', async (_name, image, kind) => {
    const assets = createFakeAssetBundle({ [PATH]: JPEG });
    const { cubit, kinds, log } = setUp();
    await cubit.loadPicture(image, assets);
    expect(kinds()).toEqual(['CropLoading', 'CropFailure']);
    expect(cubit.state).toEqual({ kind: 'CropFailure', message: OTHER_FAILURE_MESSAGE });
    // Matched in part because the logged text also starts with the error's name.
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`Unknown ImageProvider type: ${kind}`));
    expect(assets.loads).toEqual([]);
  });

  // These errors count as bugs in the app, so loadPicture rethrows them after emitting
  // CropFailure. The bundles come from factories, so each is built inside its own test.
  it.each<[string, () => AssetBundle, RegExp]>([
    ['an asset missing from the bundle', () => createFakeAssetBundle(), /not in the fake bundle/],
    ['a TypeError', () => failingBundle(new TypeError('bytes is not iterable')), /not iterable/],
    ['a RangeError', () => failingBundle(new RangeError('offset out of range')), /out of range/],
  ])(
    'on %s, shows the failure and still throws it on to the crash reports',
    async (_name, assets, thrown) => {
      const { cubit, kinds, log } = setUp();
      // The failure is emitted before the rethrow, so the state can be checked as soon as the
      // rejection has been seen.
      await expect(cubit.loadPicture({ path: PATH }, assets())).rejects.toThrow(thrown);
      expect(kinds()).toEqual(['CropLoading', 'CropFailure']);
      expect(cubit.state).toEqual({ kind: 'CropFailure', message: OTHER_FAILURE_MESSAGE });
      // A rethrown error is reported by whoever catches it, so loadPicture leaves it out of the
      // debug log.
      expect(log).not.toHaveBeenCalled();
      // Once the asset is there, the next press loads it.
      await cubit.loadPicture({ path: PATH }, createFakeAssetBundle({ [PATH]: JPEG }));
      expect(cubit.state).toEqual({ kind: 'CropReady', bytes: JPEG });
    },
  );

  it('starts over from any state, and only the latest of overlapping loads is shown', async () => {
    const assets = createFakeAssetBundle({ [PATH]: JPEG, 'downloaded_assets/g/file_2.jpg': PNG_A });
    const { cubit, seen } = setUp();
    await cubit.loadPicture({ path: PATH }, failingBundle(new Error('x')));
    // Both calls run synchronously up to their first await. After the failed load took generation
    // 1, they take 2 and 3, so when the first one's bytes arrive, 2 no longer matches 3 and JPEG
    // is dropped. The second CropLoading equals the state already held, which is why the list
    // below has just one for the pair.
    await Promise.all([
      cubit.loadPicture({ path: PATH }, assets),
      cubit.loadPicture({ path: 'downloaded_assets/g/file_2.jpg' }, assets),
    ]);
    expect(seen).toEqual([
      { kind: 'CropLoading' },
      { kind: 'CropFailure', message: OTHER_FAILURE_MESSAGE },
      { kind: 'CropLoading' },
      { kind: 'CropReady', bytes: PNG_A },
    ]);
  });
});

describe('CropCubit.saveCrop and cancelCrop', () => {
  // Brings the cubit to CropReady, the one state in which cropFailed has an effect. The recorded
  // kinds therefore begin with CropLoading and CropReady in the tests below.
  async function ready(tempFiles?: TempFiles) {
    const context = setUp(tempFiles);
    await context.cubit.loadPicture({ path: PATH }, createFakeAssetBundle({ [PATH]: JPEG }));
    return context;
  }

  it('writes the crop to /cropped_image.jpg in the temporary directory; a second crop replaces it', async () => {
    const tempFiles = createMemoryTempFiles();
    const { cubit, kinds } = await ready(tempFiles);
    await cubit.saveCrop(PNG_A);
    // The state carries the absolute path, '/tmp' plus '/cropped_image.jpg', while the store is
    // keyed by the part after the directory.
    expect(cubit.state).toEqual({ kind: 'CropDone', file: { path: '/tmp/cropped_image.jpg' } });
    expect(tempFiles.files.get(CROPPED_FILE)).toEqual(PNG_A);

    // Both crops end in the same CropDone, since the path never changes. The load in between moves
    // the state away from it, so that the second CropDone is a change and reaches subscribers.
    await cubit.loadPicture({ path: PATH }, createFakeAssetBundle({ [PATH]: JPEG }));
    await cubit.saveCrop(PNG_B);
    expect(kinds()).toEqual(['CropLoading', 'CropReady', 'CropDone', 'CropLoading', 'CropReady', 'CropDone']);
    expect([...tempFiles.files.keys()]).toEqual(['/cropped_image.jpg']);
    expect(tempFiles.files.get(CROPPED_FILE)).toEqual(PNG_B);
  });

  // One row fails at the write, the other a step earlier at the directory lookup. saveCrop catches
  // both in the same place and passes them to cropFailed.
  it.each<[string, Partial<TempFiles>]>([
    [
      'the storage is full',
      { write: async () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) },
    ],
    ['the directory cannot be found', { directory: async () => Promise.reject(new Error('no cache dir')) }],
  ])('when %s, ends in CropFailure and the next crop is written', async (_name, failing) => {
    const tempFiles = createMemoryTempFiles();
    // The spread overrides one method on a copy, so `tempFiles` itself keeps working and can serve
    // the healthy cubit further down.
    const { cubit, kinds, log } = await ready({ ...tempFiles, ...failing });
    await cubit.saveCrop(PNG_A);
    expect(kinds()).toEqual(['CropLoading', 'CropReady', 'CropFailure']);
    expect(cubit.state).toEqual({ kind: 'CropFailure', message: OTHER_FAILURE_MESSAGE });
    expect(log).toHaveBeenCalledTimes(1);

    const healthy = new CropCubit(tempFiles);
    await healthy.loadPicture({ path: PATH }, createFakeAssetBundle({ [PATH]: JPEG }));
    await healthy.saveCrop(PNG_A);
    expect(healthy.state).toEqual({ kind: 'CropDone', file: { path: '/tmp/cropped_image.jpg' } });
  });

  it('ends a crop the screen could not make in CropFailure, and only while the crop screen is shown', async () => {
    const { cubit, kinds, log } = await ready();
    cubit.cropFailed(new Error('The source image could not be decoded.'));
    expect(cubit.state).toEqual({ kind: 'CropFailure', message: OTHER_FAILURE_MESSAGE });
    expect(log).toHaveBeenCalledWith('Error: The source image could not be decoded.');

    // After the cancel the state is CropInitial, so the late report is ignored: without that check
    // a second CropFailure would follow in the list and show a message for a screen already
    // closed.
    cubit.cancelCrop();
    cubit.cropFailed(new Error('late'));
    expect(kinds()).toEqual(['CropLoading', 'CropReady', 'CropFailure', 'CropInitial']);
  });

  it('goes back to CropInitial on cancel, and a load overtaken by the cancel shows nothing', async () => {
    const { cubit, kinds } = await ready();
    cubit.cancelCrop();
    expect(cubit.state).toMatchObject({ kind: 'CropInitial' });

    // The load is not awaited yet: it has emitted CropLoading and is waiting for its bytes when
    // the cancel raises the generation from 3 to 4. Awaiting it afterwards gives the stale result
    // its chance to appear, so the missing CropReady means something.
    const loading = cubit.loadPicture({ path: PATH }, createFakeAssetBundle({ [PATH]: JPEG }));
    cubit.cancelCrop();
    await loading;
    expect(kinds()).toEqual(['CropLoading', 'CropReady', 'CropInitial', 'CropLoading', 'CropInitial']);
  });
});
