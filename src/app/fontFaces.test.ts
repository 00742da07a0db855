import { describe, expect, it } from 'vitest';
import { compiledConfig } from '@/testing/testSupport';
import { configuredExtraCharacters, configuredFontFaces, loadConfiguredFonts } from './fontFaces';

describe('the configured fonts', () => {
  it('are every face a text style of the configuration names, each once', () => {
    const faces = configuredFontFaces(compiledConfig());
    expect([...faces].sort()).toEqual(
      ['normal 300 16px "Roboto"', 'normal 400 16px "Lato"', 'normal 700 16px "Lato"'].sort(),
    );
  });

  it('are all asked for, then the ranges the texts need beyond latin; a face that fails is no failure', async () => {
    const asked: [string, string | undefined][] = [];
    const fonts = {
      load: (face: string, text?: string) => {
        asked.push([face, text]);
        return face.includes('Roboto') ? Promise.reject(new Error('offline')) : Promise.resolve([]);
      },
    } as unknown as FontFaceSet;
    const config = compiledConfig();
    await loadConfiguredFonts(config, fonts);
    const faces = configuredFontFaces(config);
    const extra = configuredExtraCharacters(config);
    expect(asked).toEqual([...faces.map((face) => [face, undefined]), ...faces.map((face) => [face, extra])]);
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
    expect(new Set(extra).size).toBe([...extra].length);
    expect(extra).not.toMatch(/[a-z0-9]/i);
  });
});
