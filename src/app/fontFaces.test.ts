import { describe, expect, it } from 'vitest';
import { compiledConfig } from '@/testing/testSupport';
import {
  configuredExtraCharacters,
  configuredFontFaces,
  loadConfiguredFonts,
  loadTextRanges,
} from './fontFaces';

describe('the configured fonts', () => {
  it('are every face a text style of the configuration names, each once', () => {
    const faces = configuredFontFaces(compiledConfig());
    // Both sides are sorted because the faces come in the order the configuration is walked, which
    // doesn't matter here.
    expect([...faces].sort()).toEqual(
      ['normal 300 16px "Roboto"', 'normal 400 16px "Lato"', 'normal 700 16px "Lato"'].sort(),
    );
  });

  it('are all asked for, and a face that fails to load is no failure', async () => {
    const asked: string[] = [];
    const fonts = {
      load: (face: string) => {
        asked.push(face);
        // One rejected face must not reject the whole load: the await below passes only because
        // the loader waits for all to settle.
        return face.includes('Roboto') ? Promise.reject(new Error('offline')) : Promise.resolve([]);
      },
    } as unknown as FontFaceSet;
    await loadConfiguredFonts(compiledConfig(), fonts);
    expect(asked).toEqual(configuredFontFaces(compiledConfig()));
  });

  it('beyond latin, are asked for once with the characters of the texts that need them', async () => {
    const asked: [string, string | undefined][] = [];
    const fonts = {
      load: (face: string, text?: string) => {
        asked.push([face, text]);
        return Promise.reject(new Error('offline'));
      },
    } as unknown as FontFaceSet;
    // Both calls need this same object, since repeats are recognised by object identity; the
    // configuration is marked before loading, so even failed loads are not asked for again.
    const config = compiledConfig();
    await loadTextRanges(config, fonts);
    await loadTextRanges(config, fonts);
    const extra = configuredExtraCharacters(config);
    expect(asked).toEqual(configuredFontFaces(config).map((face) => [face, extra]));
  });

  it('need beyond latin the characters of titles written in other scripts, each once', () => {
    const config = compiledConfig();
    const titles = config.activities.flatMap((entry) =>
      entry.kind === 'gallery' ? entry.activity.pictures.items.map((picture) => picture.title) : [],
    );
    const cyrillic = titles.find((title) => /[\u0400-\u04ff]/.test(title));
    expect(cyrillic).toBeDefined();
    const extra = configuredExtraCharacters(config);
    for (const character of cyrillic!.replace(/[ -~]/g, '')) expect(extra).toContain(character);
    // Spreading counts code points, as the Set does; plain `length` would count a character
    // outside the basic plane twice.
    expect(new Set(extra).size).toBe([...extra].length);
    expect(extra).not.toMatch(/[a-z0-9]/i);
  });
});
