import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import viteConfig from '../vite.config';

const build = (mode) => viteConfig({ mode, command: 'build' }).build;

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
    expect(Object.keys(native.rollupOptions.input)).toEqual(['main']);
    expect(native.outDir).toBe(capacitorConfig.webDir);
    expect(native.outDir).not.toBe('dist');
  });

  it('carries no service worker: the shell holds the app', () => {
    const plugins = viteConfig({ mode: 'native', command: 'build' }).plugins.flat();
    expect(plugins.map((plugin) => plugin.name)).not.toContain('vite-plugin-pwa');
  });
});

describe('the web build', () => {
  it('holds the app and the device preview, without source maps', () => {
    const web = build('production');
    expect(web.sourcemap).toBe(false);
    expect(Object.keys(web.rollupOptions.input)).toEqual(['main', 'preview']);
    expect(web.outDir).toBe('dist');
  });
});
