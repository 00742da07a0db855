/*
 * Runs shellPictures on the real content manifest and builds the expected paths with the same
 * helpers, so the checks cover which pictures are listed, not how their paths are spelled.
 */
import { describe, expect, it } from 'vitest';
import { contentManifest } from '../src/config/contentManifest';
import { logoPicturePath, screenPicturePath } from '../src/config/thumbnailPath.mjs';
import { shellPictures } from './offlineApp';

describe('the pictures the service worker keeps beside the thumbnails', () => {
  it('are every page background, the splash and its logo, as the screens show them, each once', () => {
    const pictures = shellPictures(contentManifest);
    expect(pictures).toContain(screenPicturePath(contentManifest.dashboard.backgroundImage));
    expect(pictures).toContain(logoPicturePath(contentManifest.splash.logoImage));
    expect(pictures).toContain(screenPicturePath(contentManifest.splash.backgroundImage));
    for (const gallery of contentManifest.galleries)
      expect(pictures).toContain(screenPicturePath(gallery.backgroundImage));
    expect(new Set(pictures).size).toBe(pictures.length);
    // Holds only while no two entries share a picture: with 4 galleries it expects 7, but two
    // using one background would collapse to 6.
    expect(pictures).toHaveLength(3 + contentManifest.galleries.length);
  });
});
