/*
 * Checks the messages by which the app and the device preview agree on a screen size, and the test
 * of who sent one. All functions under test are pure, so plain objects stand in for messages,
 * events and windows.
 */
import { describe, expect, it } from 'vitest';
import {
  isFromWindow,
  isScreenSizeRequest,
  parseScreenSizeMessage,
  SCREEN_SIZE_REQUEST,
  screenSizeMessage,
} from './framingPage';

describe('screen size messages', () => {
  // The last row holds both limits of a valid side, 1 and 16384; one pixel more is refused further
  // down.
  it.each([
    [360, 800],
    [800, 1280],
    [1, 16_384],
  ])('the preview telling %d x %d is read back as it was sent', (width, height) => {
    expect(parseScreenSizeMessage(screenSizeMessage(width, height))).toEqual({
      source: 'device-preview',
      type: 'screen-size',
      width,
      height,
    });
  });

  it('keeps only the known fields, and refuses a side past any screen', () => {
    // The parser builds a new message from width and height alone, so unknown fields are dropped
    // rather than refused.
    expect(parseScreenSizeMessage({ ...screenSizeMessage(360, 800), extra: 'x' })).toEqual(
      screenSizeMessage(360, 800),
    );
    expect(parseScreenSizeMessage(screenSizeMessage(16_385, 800))).toBeNull();
  });

  // Source and type alone decide; other fields are ignored.
  it.each([
    ['the request', SCREEN_SIZE_REQUEST, true],
    ['a request with extra fields', { ...SCREEN_SIZE_REQUEST, width: 1 }, true],
    ['a request from the preview', { ...SCREEN_SIZE_REQUEST, source: 'device-preview' }, false],
    ['the answer', screenSizeMessage(360, 800), false],
    ['nothing', null, false],
  ])('isScreenSizeRequest(%s) is %s', (_, data, expected) => {
    expect(isScreenSizeRequest(data)).toBe(expected);
  });
});

describe('isFromWindow', () => {
  // Windows are compared by identity, so two distinct objects are enough.
  const appWindow = { name: 'app' } as unknown as Window;
  const other = { name: 'other' } as unknown as Window;
  const origin = 'http://app.test';

  // In the last row source and app are both null and thus equal; the match is still refused
  // because an expected window must exist.
  it.each([
    ['the app window on the origin', appWindow, origin, appWindow, true],
    ['another window', other, origin, appWindow, false],
    ['the app frame holding another origin', appWindow, 'http://elsewhere.test', appWindow, false],
    ['no source', null, origin, appWindow, false],
    ['an app frame not loaded yet', null, origin, null, false],
  ])('%s: %s', (_, source, eventOrigin, app, expected) => {
    expect(isFromWindow({ source, origin: eventOrigin }, app, origin)).toBe(expected);
  });
});
