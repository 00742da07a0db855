// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformScope } from '@/platform';
import { createFakePlatform } from '@/testing/fakes';
import { PICTURE_TIMEOUT_MS, PictureRetryContext, usePictureLoad } from './usePictureLoad';

/**
 * Draws what the hook returns by its contract: an img only while `image` is not null, keyed by
 * `image.key` so that a new try mounts a new element. The state goes into a data attribute, where
 * the tests read it.
 */
function Picture({ src }: { src: string }) {
  const { state, image, ref, retry } = usePictureLoad(src);
  return (
    <div data-testid="picture" data-state={state}>
      {image && (
        <img key={image.key} ref={ref} src={src} alt="" onLoad={image.onLoad} onError={image.onError} />
      )}
      <button onClick={retry}>retry</button>
    </div>
  );
}

/**
 * The provider's value plays the page's retry signal: it starts at 0, and `rerender(1)` is one
 * page retry. One platform serves all renders of a test, so a rerender changes the signal or the
 * source but not the network the hook listens to.
 */
function setUp(src = '/a.webp') {
  const platform = createFakePlatform();
  const view = (retries: number, shown = src) => (
    <PlatformScope platform={platform}>
      <PictureRetryContext.Provider value={retries}>
        <Picture src={shown} />
      </PictureRetryContext.Provider>
    </PlatformScope>
  );
  const rendered = render(view(0));
  const state = () => screen.getByTestId('picture').dataset['state'];
  // An img with an empty alt has the presentation role, so the role query can miss it; the plain
  // selector then finds it, or gives null when none is drawn.
  const img = () => screen.queryByRole('img', { hidden: true }) ?? document.querySelector('img');
  // Lets the connectivity check answer.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  return {
    platform,
    state,
    img,
    settle,
    // With `shown` left out, the default of `view` applies, which is the source the test began
    // with.
    rerender: (retries: number, shown?: string) => rendered.rerender(view(retries, shown)),
  };
}

// The hook sets its timeout in an effect on mount, so the fake clock has to be in place before a
// test renders.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('usePictureLoad', () => {
  it('gives up on a request that hangs after 30 s, drops it, and tries again on a new element', async () => {
    const { state, img, settle } = setUp();
    const first = img()!;
    // After 29 999 ms the try is still open; the one millisecond more below completes the 30 000,
    // which pins the limit from both sides.
    act(() => void vi.advanceTimersByTime(PICTURE_TIMEOUT_MS - 1));
    expect(state()).toBe('loading');
    act(() => void vi.advanceTimersByTime(1));
    // The timeout sets no state itself: it takes the source away and asks for the connection, and
    // `failed` comes with the answer of that promise.
    await settle();
    expect(state()).toBe('failed');
    // The hung request goes with its element's source.
    expect(first.hasAttribute('src')).toBe(false);
    expect(img()).toBeNull();

    fireEvent.click(screen.getByText('retry'));
    expect(state()).toBe('loading');
    // The retry raises the attempt, which is the image's key, so React mounts another element
    // instead of keeping the one that lost its source.
    expect(img()).not.toBe(first);
    fireEvent.load(img()!);
    expect(state()).toBe('loaded');
    // A loaded picture has no clock running against it.
    act(() => void vi.advanceTimersByTime(PICTURE_TIMEOUT_MS * 2));
    expect(state()).toBe('loaded');
  });

  it('tells a picture that failed without a connection as offline, and loads it once the connection returns', async () => {
    const { platform, state, img, settle } = setUp();
    // The loss marks the try under way as hit by an outage. The check after the error still
    // answers "no connection", so the picture goes offline instead of being tried again at once.
    platform.network.setConnected(false);
    fireEvent.error(img()!);
    await settle();
    expect(state()).toBe('offline');

    // Losing it again changes nothing; getting it back tries again.
    act(() => platform.network.setConnected(false));
    expect(state()).toBe('offline');
    act(() => platform.network.setConnected(true));
    expect(state()).toBe('loading');
    fireEvent.load(img()!);
    expect(state()).toBe('loaded');
  });

  it('loads a picture found offline when the connection came back before it was listened for', async () => {
    const { platform, state, img, settle } = setUp();
    platform.network.setConnected(false);
    const { isConnected } = platform.network;
    // The check answers "offline"; the connection returns right after, its news reaching nobody yet.
    vi.spyOn(platform.network, 'isConnected').mockImplementationOnce(async () => {
      const answer = await isConnected();
      platform.network.setConnected(true);
      return answer;
    });
    fireEvent.error(img()!);
    // Two checks run in here: the mocked one answers false and makes the picture offline, then the
    // hook, now waiting, asks once more, gets true from the fake itself and retries.
    await settle();
    expect(state()).toBe('loading');
    fireEvent.load(img()!);
    expect(state()).toBe('loaded');
  });

  it.each([
    ['began without a connection', true],
    ['saw the connection go and come back', false],
  ])('tries again at once a picture whose try %s and failed once it was back', async (_, offlineAtFirst) => {
    // Built by hand, not with `setUp`, which renders at once: the answer of `isConnected` has to
    // be replaced before the hook mounts and makes its first check.
    const platform = createFakePlatform();
    // Checks of the connection answer "offline" until the outage is over; nothing tells of its end.
    let over = !offlineAtFirst;
    vi.spyOn(platform.network, 'isConnected').mockImplementation(async () => over);
    render(
      <PlatformScope platform={platform}>
        <Picture src="/a.webp" />
      </PlatformScope>,
    );
    const state = () => screen.getByTestId('picture').dataset['state'];
    const img = () => document.querySelector('img');
    const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // Delivers the answer of the check made on mount. In the first case it is false and marks the
    // try as hit by the outage before its error comes.
    await settle();
    if (!offlineAtFirst) {
      // In the second case the checks answer "connected" throughout, so this news is what marks
      // the try.
      act(() => platform.network.setConnected(false));
      act(() => platform.network.setConnected(true));
    }
    over = true;
    const first = img()!;
    // The outage's error reaches the page after the connection's return.
    fireEvent.error(first);
    await settle();
    expect(state()).toBe('loading');
    // The mark names attempt 0, so the new try, attempt 1, does not inherit it.
    expect(img()).not.toBe(first);
    fireEvent.load(img()!);
    expect(state()).toBe('loaded');
  });

  it('leaves a picture that failed online as failed until asked, by a retry of the page or the connection', async () => {
    const { platform, state, img, settle, rerender } = setUp();
    fireEvent.error(img()!);
    await settle();
    expect(state()).toBe('failed');
    // The timeout runs only while loading, so the clock alone brings a failed picture no new try.
    act(() => void vi.advanceTimersByTime(PICTURE_TIMEOUT_MS * 2));
    expect(state()).toBe('failed');

    rerender(1);
    expect(state()).toBe('loading');
    fireEvent.error(img()!);
    await settle();
    expect(state()).toBe('failed');
    // A failed picture listens for the connection as an offline one does; the news "connected" is
    // enough, with no loss before it.
    act(() => platform.network.setConnected(true));
    expect(state()).toBe('loading');
  });

  it('a page retry leaves loaded pictures alone', () => {
    const { state, img, rerender } = setUp();
    const element = img()!;
    fireEvent.load(element);
    rerender(1);
    expect(state()).toBe('loaded');
    // The same element shows that the attempt, and with it the key, did not rise: the signal is
    // noted but acted on only by a failed or offline picture.
    expect(img()).toBe(element);
  });

  it('starts afresh for another picture, and an answer about the last one changes nothing', async () => {
    const { platform, state, img, settle, rerender } = setUp('/a.webp');
    fireEvent.load(img()!);
    rerender(0, '/b.webp');
    expect(state()).toBe('loading');
    // The connectivity check of a failure runs while the next picture is already asked for.
    platform.network.setConnected(false);
    // The attempt is 0 for /b.webp and /c.webp alike, so it is the source that tells this
    // failure's late answer from the picture now shown.
    fireEvent.error(img()!);
    rerender(0, '/c.webp');
    await settle();
    expect(state()).toBe('loading');
  });
});
