// @ts-check
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import viteConfig from '../vite.config';

/** The build options the Vite configuration gives for this mode. @param {string} mode */
function build(mode) {
  const options = viteConfig({ mode, command: 'build' }).build;
  if (!options) throw new Error(`The Vite configuration has no build options for mode ${mode}`);
  return options;
}

describe('the Capacitor configuration', () => {
  it('names the app as the settings do, with the theme colour behind the web view', () => {
    expect(capacitorConfig).toEqual({
      appId: 'com.evergreen.wallpapers.hd',
      appName: 'Evergreen Wallpapers',
      webDir: 'dist-native',
      backgroundColor: '#206150',
    });
  });
});

describe('the web build the phone shells carry', () => {
  it('holds the app alone, without source maps, where Capacitor copies it from', () => {
    const native = build('native');
    expect(native.sourcemap).toBe(false);
    expect(Object.keys(native.rollupOptions?.input ?? {})).toEqual(['main']);
    expect(native.outDir).toBe(capacitorConfig.webDir);
    expect(native.outDir).not.toBe('dist');
  });

  it('leaves the web build as it is: the app and the device preview, with source maps', () => {
    const web = build('production');
    expect(web.sourcemap).toBe(true);
    expect(Object.keys(web.rollupOptions?.input ?? {})).toEqual(['main', 'preview']);
    expect(web.outDir).toBe('dist');
  });
});
