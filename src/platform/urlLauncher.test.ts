// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './urlLauncher';

describe('url launcher', () => {
  // The URL parser lower-cases the scheme, so 'HTTPS:' matches 'https:'. The last three rows have
  // no scheme and, without a base address, do not parse at all.
  it.each([
    ['http://example.com/', true],
    ['https://example.com/privacy?x=1#top', true],
    ['market://details?id=com.example.wallpapers', true],
    ['itms-apps://apps.apple.com/app/id123456789', true],
    ['itms-appss://apps.apple.com/app/id123456789', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a url', false],
    ['/relative/path', false],
    ['', false],
  ])('%j launchable: %s', async (url, launchable) => {
    // Browsers return null for a 'noopener' window, so launch has to answer true in spite of it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webUrlLauncher.canLaunch(url)).toBe(launchable);
    expect(await webUrlLauncher.launch(url)).toBe(launchable);
    if (launchable) {
      expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
    } else {
      expect(open).not.toHaveBeenCalled();
    }
  });
});
