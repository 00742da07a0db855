/*
 * Checks, against the real content manifest, that shellPictures gathers the dashboard, splash,
 * logo and gallery pictures without repeats.
 */
import { describe, expect, it } from 'vitest';
import { contentManifest } from '../src/config/contentManifest';
import { shellPictures } from './offlineApp';

describe('the pictures the service worker keeps beside the thumbnails', () => {
  it('are every page background, the splash and its logo, each once', () => {
    const pictures = shellPictures(contentManifest);
    expect(pictures).toContain(contentManifest.dashboard.backgroundImage);
    expect(pictures).toContain(contentManifest.splash.logoImage);
    expect(pictures).toContain(contentManifest.splash.backgroundImage);
    for (const gallery of contentManifest.galleries) expect(pictures).toContain(gallery.backgroundImage);
    expect(new Set(pictures).size).toBe(pictures.length);
    // With two galleries this expects five, so it also requires that no two of these places share
    // a picture.
    expect(pictures).toHaveLength(3 + contentManifest.galleries.length);
  });
});
