/*
 * Holds the shell settings to the values this app's real configuration gives, and checks the app
 * id pattern and the colour writer they rely on.
 */
import { describe, expect, it } from 'vitest';
import { AD_APP_ID_PATTERN, hexColor, nativeShellSettings } from './nativeShell';

describe('native shell settings', () => {
  it('come from the compiled configuration and the settings', () => {
    // The expected values are fixed texts, so a change of name, version, primary colour or logo
    // has to be made here too.
    expect(nativeShellSettings()).toEqual({
      applicationId: 'com.evergreen.wallpapers.hd',
      displayName: 'Evergreen Wallpapers',
      versionName: '1.0.0',
      versionCode: 1007,
      // The ad network's published test app id, while the ad units are its test units.
      adAppId: 'ca-app-pub-3940256099942544~3347511713',
      launchColor: '#206150',
      logoImage: 'downloaded_assets/file_1626192638639.png',
      splashImage: 'downloaded_assets/splash_1626348562795.png',
    });
  });

  it.each([
    ['ca-app-pub-3940256099942544~3347511713', true],
    ['ca-app-pub-3940256099942544/6300978111', false], // an ad unit id, not an app id
    ['ca-app-pub-394025609994254~3347511713', false],
    [' ca-app-pub-3940256099942544~3347511713', false],
  ])('tell an ad network app id: %s', (id, ok) => {
    // The third id has fifteen digits before the tilde; the last fails because the pattern is
    // anchored at its start.
    expect(AD_APP_ID_PATTERN.test(id)).toBe(ok);
  });

  it.each([
    [0xff206150, '#206150'],
    [0xff000000, '#000000'],
    [0x80ffffff, '#ffffff'],
    [0xff00000a, '#00000a'],
  ])('write ARGB %i as %s', (argb, hex) => {
    // Alpha is dropped, and 0xa is padded to six digits.
    expect(hexColor(argb)).toBe(hex);
  });
});
