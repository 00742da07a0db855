/*
 * Checks that the faces are gathered from the whole compiled configuration without repeats, and
 * that a face whose load is rejected does no harm.
 */
import { describe, expect, it } from 'vitest';
import { compiledConfig } from '@/testing/testSupport';
import { configuredFontFaces, loadConfiguredFonts } from './fontFaces';

describe('the configured fonts', () => {
  it('are every face a text style of the configuration names, each once', () => {
    const faces = configuredFontFaces(compiledConfig());
    expect([...faces].sort()).toEqual(
      ['normal 300 16px "Roboto"', 'normal 400 16px "Lato"', 'normal 700 16px "Lato"'].sort(),
    );
  });

  it('are all asked for, and a face that fails to load is no failure', async () => {
    const asked: string[] = [];
    const fonts = {
      load: (face: string) => {
        asked.push(face);
        return face.includes('Roboto') ? Promise.reject(new Error('offline')) : Promise.resolve([]);
      },
    } as unknown as FontFaceSet;
    loadConfiguredFonts(compiledConfig(), fonts);
    expect(asked).toHaveLength(3);
    // The rejected load settles before a zero timer fires. Were the rejection left unhandled, it
    // would surface here and vitest would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
