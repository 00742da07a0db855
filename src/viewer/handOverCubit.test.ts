/*
 * Takes a HandOverCubit from the offer of a cropped file to its end: saved, shared, dismissed or
 * failed. A fake hand-over service records the files it is given and can be told how the share
 * sheet or the download turns out. An offer has to come first, because save and share read the
 * file name and bytes from the offered state and return at once in any other. The log is captured
 * as text, so the reason for a failure can be checked apart from the fixed message the user sees.
 */
import { describe, expect, it } from 'vitest';
import { setDebugLog } from '@/state/debugLog';
import { createFakeHandOver, createMemoryTempFiles } from '@/testing/fakes';
import { HandOverCubit, handOverFileName } from './handOverCubit';
import type { HandOverState } from './handOverStates';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
const CROPPED = { path: '/tmp/cropped_image.jpg' };

/**
 * With `cropped` false the temporary directory stays empty, so the read inside offer fails.
 */
async function setUp({ canShare = false, cropped = true } = {}) {
  const logged: string[] = [];
  setDebugLog((message) => logged.push(message));
  const tempFiles = createMemoryTempFiles();
  // Stored under the path relative to the directory. CROPPED is the absolute path, from which
  // offer cuts the leading '/tmp' before it reads.
  if (cropped) await tempFiles.write('/cropped_image.jpg', PNG);
  const handOver = createFakeHandOver();
  handOver.setCanShare(canShare);
  const cubit = new HandOverCubit({ tempFiles, handOver });
  const states: HandOverState['kind'][] = [];
  cubit.subscribe((state) => states.push(state.kind));
  return { cubit, handOver, states, logged };
}

describe('handOverFileName', () => {
  // The blank title is trimmed to nothing and takes the fallback name. Letters outside ASCII are
  // kept, and the extension is added last.
  it.each([
    ['Abendrot über den Gipfeln', 'Abendrot über den Gipfeln.png'],
    ['غروب الجبال', 'غروب الجبال.png'],
    // A title is no path: separators (and NUL) are replaced as for a shared file.
    ['Day/Night \\ 2', 'Day_Night _ 2.png'],
    ['  ', 'wallpaper.png'],
  ])('%j is saved as %j', (title, name) => {
    expect(handOverFileName(title)).toBe(name);
  });
});

describe('HandOverCubit', () => {
  // The picture is offered in both cases; the service's answer is merely passed on in `canShare`.
  it.each([false, true])(
    'offers the cropped PNG under the title (share sheet takes files: %s)',
    async (canShare) => {
      const { cubit } = await setUp({ canShare });
      await cubit.offer(CROPPED, 'Blue hour');
      expect(cubit.state).toEqual({
        kind: 'HandOverOffered',
        fileName: 'Blue hour.png',
        bytes: PNG,
        canShare,
      });
    },
  );

  it('saves the offered picture as a PNG download and says "Picture saved"', async () => {
    const { cubit, handOver } = await setUp();
    await cubit.offer(CROPPED, 'Blue hour');
    cubit.save();
    expect(cubit.state).toEqual({ kind: 'HandOverDone', message: 'Picture saved' });
    const [file] = handOver.saved;
    expect([file?.name, file?.type]).toEqual(['Blue hour.png', 'image/png']);
    // The state's bytes were copied into a File, so they are read back to prove that the content
    // survived along with the name and type.
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(PNG);
  });

  it.each<[string, 'shared' | 'dismissed' | Error, HandOverState]>([
    ['taken', 'shared', { kind: 'HandOverDone', message: 'Shared' }],
    // Closing the sheet is the user's answer: no success, no error.
    ['closed by the user', 'dismissed', { kind: 'HandOverInitial' }],
    [
      'refused',
      new DOMException('no gesture', 'NotAllowedError'),
      { kind: 'HandOverFailure', message: 'There was an error.' },
    ],
  ])('a share sheet %s ends in %o', async (_, outcome, end) => {
    const { cubit, handOver, states } = await setUp({ canShare: true });
    handOver.setShareOutcome(outcome);
    await cubit.offer(CROPPED, 'Blue hour');
    await cubit.share();
    expect(cubit.state).toEqual(end);
    // Only the last two kinds are compared, as the offer has already added its own.
    // HandOverSharing has to come before the outcome even when the sheet refuses.
    expect(states.slice(-2)).toEqual(['HandOverSharing', end.kind]);
    // The file is recorded whatever the outcome, since the sheet receives it before the user
    // answers.
    expect(handOver.shared.map((file) => file.name)).toEqual(['Blue hour.png']);
  });

  it('asks for the share sheet before it awaits anything, while the tap still counts', async () => {
    const { cubit, handOver } = await setUp({ canShare: true });
    await cubit.offer(CROPPED, 'Blue hour');
    // Deliberately not awaited: an async method runs synchronously up to its first await, so the
    // file must already be with the service on the next line. An await placed ahead of that call
    // would leave the list empty here.
    void cubit.share();
    expect(handOver.shared).toHaveLength(1);
  });

  it('tells a failure when the cropped file cannot be read or saved, and logs why', async () => {
    const missing = await setUp({ cropped: false });
    await missing.cubit.offer(CROPPED, 'Blue hour');
    expect(missing.cubit.state).toEqual({ kind: 'HandOverFailure', message: 'There was an error.' });
    // Just the number of entries is checked, as the wording comes from the fake's own read error.
    expect(missing.logged).toHaveLength(1);

    const refused = await setUp();
    refused.handOver.setSaveFailure(new Error('downloads blocked'));
    await refused.cubit.offer(CROPPED, 'Blue hour');
    refused.cubit.save();
    expect(refused.cubit.state).toEqual({ kind: 'HandOverFailure', message: 'There was an error.' });
    // failureText logs an error's message alone, so there is no 'Error: ' prefix as in the crop
    // step's log.
    expect(refused.logged).toEqual(['downloads blocked']);
  });

  it('tells the same outcome again for the next crop', async () => {
    const { cubit, states } = await setUp();
    // The second round passes through HandOverInitial and HandOverOffered before it ends, so its
    // HandOverDone differs from the state before it and is published again, although the message
    // is the same. The temporary file is still there to be read a second time.
    for (let round = 0; round < 2; round++) {
      await cubit.offer(CROPPED, 'Blue hour');
      cubit.save();
    }
    expect(states.filter((kind) => kind === 'HandOverDone')).toHaveLength(2);
  });

  it('a dismissed sheet hands nothing over; save and share then do nothing', async () => {
    const { cubit, handOver } = await setUp({ canShare: true });
    await cubit.offer(CROPPED, 'Blue hour');
    // Dismissing returns to HandOverInitial, which drops the offered bytes; both calls below then
    // stop at their check of the state.
    cubit.dismiss();
    cubit.save();
    await cubit.share();
    expect(cubit.state).toEqual({ kind: 'HandOverInitial' });
    expect([handOver.saved, handOver.shared]).toEqual([[], []]);
  });
});
