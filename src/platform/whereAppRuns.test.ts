/*
 * Checks how the app works out its form and its device's operating system from the platform name,
 * the preview flag and what the browser says of itself. The table of user agents feeds two layers:
 * osOfBrowser is tried alone on agent, touch points and hint, then whereAppRunsIn is tried with
 * whole environments, where it turns to osOfBrowser only on the web. browserIdentity, which builds
 * that input from a navigator, is tested last. All three are plain functions of their arguments,
 * so plain objects are enough and no global navigator has to be replaced.
 */
import { describe, expect, it } from 'vitest';
import { browserIdentity, osOfBrowser, whereAppRunsIn, type BrowserIdentity } from './whereAppRuns';

// User agents as the browsers send them.
const AGENTS = {
  iPhoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPhoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  iPhoneFirefox:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15',
  iPadOs12:
    'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
  iPodTouch:
    'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1.2 Mobile/15E148 Safari/604.1',
  // iPadOS 13 and later, and every Mac, send this one.
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  pixel7Chrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  reducedAndroidChrome:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  samsungInternet:
    'Mozilla/5.0 (Linux; Android 14; SAMSUNG SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/AP2A.240705.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.134 Mobile Safari/537.36',
  windowsChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
  linuxHeadless:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36',
  chromeOs:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
} as const;

// The rules run in a fixed order: an iPhone, iPad or iPod agent, then a Macintosh agent with more
// than one touch point, then Android in the agent or the hint, and a computer for the rest.
describe('the operating system of a browser', () => {
  // Each row gives the agent's key, the touch points, the platform hint and the expected system.
  // The macSafari rows fix the threshold: 5 is above 1 and gives 'ios', while 0 and 1 fall through
  // to 'computer'. Touch counts for no other agent, so windowsChrome with 10 points stays a
  // computer. The linuxHeadless rows share one agent and differ in hint and touch points; the
  // 'Android' hint alone makes the first a phone.
  it.each<[keyof typeof AGENTS, number, string | undefined, 'ios' | 'android' | 'computer']>([
    ['iPhoneSafari', 5, undefined, 'ios'],
    ['iPhoneChrome', 5, undefined, 'ios'],
    ['iPhoneFirefox', 5, undefined, 'ios'],
    ['iPadOs12', 5, undefined, 'ios'],
    ['iPodTouch', 5, undefined, 'ios'],
    // An iPad that asks for desktop sites: only its touch screen gives it away.
    ['macSafari', 5, undefined, 'ios'],
    ['macSafari', 0, undefined, 'computer'],
    // A Mac with a single pointer reported as touch (some drivers do) is still a Mac.
    ['macSafari', 1, undefined, 'computer'],
    ['pixel7Chrome', 5, 'Android', 'android'],
    ['reducedAndroidChrome', 5, 'Android', 'android'],
    ['samsungInternet', 5, 'Android', 'android'],
    ['androidFirefox', 5, undefined, 'android'],
    ['androidTablet', 10, 'Android', 'android'],
    ['androidWebView', 5, undefined, 'android'],
    // Chrome's "desktop site" on a phone claims to be Linux; its platform hint does not.
    ['linuxHeadless', 5, 'Android', 'android'],
    // A touch laptop is a computer.
    ['windowsChrome', 10, 'Windows', 'computer'],
    ['windowsEdge', 0, 'Windows', 'computer'],
    ['linuxFirefox', 0, undefined, 'computer'],
    ['linuxHeadless', 0, 'Linux', 'computer'],
    ['chromeOs', 10, 'Chrome OS', 'computer'],
  ])('%s with %i touch points (hint %s) is %s', (agent, maxTouchPoints, platformHint, os) => {
    // The platformHint key is left out when a row has none, the same shape browserIdentity gives
    // for a browser without hints.
    const identity: BrowserIdentity = {
      userAgent: AGENTS[agent],
      maxTouchPoints,
      ...(platformHint ? { platformHint } : {}),
    };
    expect(osOfBrowser(identity)).toBe(os);
  });
});

// On a shell the platform name settles both form and system. On the web the preview flag picks the
// form, and the browser's identity picks the system independently of it.
describe('where the app runs', () => {
  // These identities carry no platform hint, so their system follows from the agent alone; none of
  // the three is a Macintosh, so touch points play no part.
  const pixel = { userAgent: AGENTS.pixel7Chrome, maxTouchPoints: 5 };
  const iPhone = { userAgent: AGENTS.iPhoneSafari, maxTouchPoints: 5 };
  const laptop = { userAgent: AGENTS.windowsChrome, maxTouchPoints: 0 };

  // The shell rows pair the platform with a contradicting browser, such as 'ios' with the Pixel's
  // agent, so a result taken from the agent would show up as a wrong system. The third row also
  // sets the preview flag, which a shell ignores. In the fourth, the preview on a laptop reports
  // 'computer': the system is that of the browser really running, not of the simulated phone.
  it.each([
    // A shell's own platform decides, whatever its web view's agent says.
    ['android', false, laptop, { form: 'nativeShell', os: 'android' }],
    ['ios', false, pixel, { form: 'nativeShell', os: 'ios' }],
    ['ios', true, pixel, { form: 'nativeShell', os: 'ios' }],
    ['web', true, laptop, { form: 'devicePreview', os: 'computer' }],
    ['web', false, laptop, { form: 'browser', os: 'computer' }],
    ['web', false, pixel, { form: 'browser', os: 'android' }],
    ['web', false, iPhone, { form: 'browser', os: 'ios' }],
  ] as const)('platform %s, framed %s', (nativePlatform, framedByPreview, browser, expected) => {
    // Comparing the whole object checks form and system together, so a right form with a system
    // from the wrong source still fails.
    expect(whereAppRunsIn({ nativePlatform, framedByPreview, browser })).toEqual(expected);
  });

  it('reads the identity from the navigator, the platform hint only where there is one', () => {
    // The nested userAgentData.platform comes out as the flat platformHint, the field osOfBrowser
    // reads.
    expect(
      browserIdentity({
        userAgent: AGENTS.pixel7Chrome,
        maxTouchPoints: 5,
        userAgentData: { platform: 'Android' },
      }),
    ).toEqual({ userAgent: AGENTS.pixel7Chrome, maxTouchPoints: 5, platformHint: 'Android' });
    // Here the navigator has neither touch points nor hints. The missing count becomes 0, which
    // osOfBrowser reads as no touch screen, so a Macintosh agent without a count would remain a
    // computer.
    expect(browserIdentity({ userAgent: AGENTS.iPhoneSafari })).toEqual({
      userAgent: AGENTS.iPhoneSafari,
      maxTouchPoints: 0,
    });
  });
});
