// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFileHandOver, ShareUnavailableError, type HandOverWindow } from './fileHandOver';

/**
 * Builds a window around the test environment's real document, with object URLs and timers faked.
 * Timer handlers are collected instead of run and their delay is ignored, so a test decides when
 * the time has passed.
 */
function fakeWindow(navigator: HandOverWindow['navigator']) {
  const timers: (() => void)[] = [];
  const win: HandOverWindow = {
    navigator,
    document,
    URL: { createObjectURL: vi.fn(() => 'blob:http://app.test/1'), revokeObjectURL: vi.fn() },
    setTimeout: vi.fn((handler: () => void) => void timers.push(handler)),
  };
  return { win, timers };
}

const file = () => new File([new Uint8Array([1, 2, 3])], 'Blue hour.png', { type: 'image/png' });

// The tests share one document, so a link left behind by a failed save must not reach the next
// test.
afterEach(() => document.body.replaceChildren());

describe('web file hand-over', () => {
  // Both functions must exist and canShare must accept the file. The second row is refused
  // because, without canShare, nothing tells whether the sheet takes files.
  it.each<[string, HandOverWindow['navigator'], boolean]>([
    ['no Web Share at all', {}, false],
    ['share without canShare (files unknown)', { share: async () => {} }, false],
    ['canShare refusing files', { share: async () => {}, canShare: () => false }, false],
    ['canShare taking files', { share: async () => {}, canShare: () => true }, true],
  ])('with %s, can share: %s', (_, navigator, expected) => {
    const handOver = createWebFileHandOver(fakeWindow(navigator).win);
    expect(handOver.canShare(file())).toBe(expected);
  });

  it('shares the file with its title, and tells a closed sheet from a taken one', async () => {
    const share = vi.fn(async (_: ShareData) => {});
    const handOver = createWebFileHandOver(fakeWindow({ share, canShare: () => true }).win);
    expect(await handOver.share(file(), 'Share')).toBe('shared');
    expect(share.mock.calls[0]![0].title).toBe('Share');
    expect(share.mock.calls[0]![0].files?.[0]?.name).toBe('Blue hour.png');

    // Each rejection applies to the next call only. The error's name decides: AbortError means the
    // user closed the sheet and becomes an outcome, while NotAllowedError stays a failure and
    // reaches the caller.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    expect(await handOver.share(file())).toBe('dismissed');
    share.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    await expect(handOver.share(file())).rejects.toThrow('no gesture');
  });

  it('refuses to share where the sheet does not take files', async () => {
    const handOver = createWebFileHandOver(fakeWindow({}).win);
    // share repeats the canShare check itself, so a caller that skipped it gets a typed error
    // rather than a call to a missing function.
    await expect(handOver.share(file())).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  it('saves through a download link under the file name, and lets the address go later', () => {
    // A plain function is used because the mock needs the clicked link as its this, which an arrow
    // function would not receive.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // These checks have to run during the click, since save removes the link right after it. The
      // call count below proves that they ran.
      expect([this.isConnected, this.getAttribute('href'), this.download]).toEqual([
        true,
        'blob:http://app.test/1',
        'Blue hour.png',
      ]);
    });
    const { win, timers } = fakeWindow({});
    createWebFileHandOver(win).save(file());
    expect(clicked).toHaveBeenCalledOnce();
    expect(document.body.querySelector('a')).toBeNull();
    // The address must outlive save, because the browser may still be reading the file for the
    // download. It is released only once the collected timer runs.
    expect(win.URL.revokeObjectURL).not.toHaveBeenCalled();
    timers.forEach((run) => run());
    expect(win.URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app.test/1');
  });
});
