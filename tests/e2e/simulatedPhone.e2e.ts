import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openApp, waitForFrames } from './support/browser';

// Pictures of the content pack, posted as the app's web bindings would post them.
const LOGO = '/downloaded_assets/file_1626192638639.png';
const PHOTO = '/downloaded_assets/file_1626192377049.jpg';
const sizeOf = (asset: string) =>
  statSync(fileURLToPath(new URL(`../../public${asset}`, import.meta.url))).size;

const SHARED_NAME = 'خلفية الغروب 🌅.png';

interface Post {
  /** The bytes are fetched from here in the posting window. */
  asset: string;
  message: Record<string, unknown>;
}

const wallpaper = (location: string, asset: string, mimeType: string): Post => ({
  asset,
  message: { source: 'wallpaper-app', type: 'wallpaper-set', location, mimeType },
});

const sharedFile = (name: string): Post => ({
  asset: LOGO,
  message: { source: 'wallpaper-app', type: 'file-shared', name, mimeType: 'image/png' },
});

async function appFrameOf(page: Page): Promise<Frame> {
  const frame = await (await page.getByTestId('preview.app-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The preview has no app frame');
  await frame.waitForLoadState();
  return frame;
}

async function openPreview() {
  const session = await openApp({
    path: '/preview/',
    viewport: { width: 1280, height: 900 },
    // These tests read the pictures the preview holds back from their blob: addresses, which the served
    // policy lets no script fetch.
    contextOptions: { isMobile: false, hasTouch: false, deviceScaleFactor: 1, bypassCSP: true },
  });
  return { ...session, appFrame: await appFrameOf(session.page) };
}

/** Posts from `from` (the app frame to its parent, or the preview page to itself) and waits for it to land. */
async function deliver(page: Page, from: Page | Frame, { asset, message }: Post): Promise<void> {
  // Waits for this message only: the app may be telling the page other things meanwhile.
  const arrived = await page.evaluateHandle(
    (type) => ({
      arrived: new Promise<void>((resolve, reject) => {
        setTimeout(() => reject(new Error('No message reached the preview page')), 10_000);
        window.addEventListener('message', function onMessage(event: MessageEvent<{ type?: unknown }>) {
          if (event.data?.type !== type) return;
          window.removeEventListener('message', onMessage);
          resolve();
        });
      }),
    }),
    message.type,
  );
  await from.evaluate(
    async ({ asset, message }) => {
      const bytes = await (await fetch(asset)).arrayBuffer();
      const target = window.parent === window ? window : window.parent;
      target.postMessage({ ...message, bytes }, location.origin);
    },
    { asset, message },
  );
  // The preview's own listener was added first, so it has acted on the message by now.
  await arrived.evaluate((handle) => handle.arrived);
  await waitForFrames(page);
}

/** The picture a wallpaper slot shows, once decoded: its size in bytes and pixels; null when empty. */
async function slotPicture(page: Page, slot: 'home' | 'lock') {
  return page.getByTestId(`preview.${slot}-wallpaper`).evaluate(async (figure) => {
    const img = figure.querySelector('img');
    if (!img) return null;
    await img.decode();
    const bytes = (await (await fetch(img.src)).arrayBuffer()).byteLength;
    return { bytes, width: img.naturalWidth, scheme: new URL(img.src).protocol };
  });
}

const shown = (asset: string) => ({ bytes: sizeOf(asset), width: expect.any(Number), scheme: 'blob:' });

describe('simulated phone', () => {
  test('keeps the wallpapers the app sets across reloads, until cleared', async () => {
    const { page, appFrame, pageErrors } = await openPreview();
    expect(await slotPicture(page, 'home')).toBeNull();

    await deliver(page, appFrame, wallpaper('home', LOGO, 'image/png'));
    expect(await slotPicture(page, 'home')).toEqual({ ...shown(LOGO), width: 512 });
    expect(await slotPicture(page, 'lock')).toBeNull();

    await page.reload();
    await expect.poll(() => slotPicture(page, 'home')).toEqual(shown(LOGO));
    expect(await slotPicture(page, 'lock')).toBeNull();

    await deliver(page, await appFrameOf(page), wallpaper('lock', PHOTO, 'image/jpeg'));
    expect(await slotPicture(page, 'lock')).toEqual({ ...shown(PHOTO), width: 1080 });
    expect(await slotPicture(page, 'home')).toEqual(shown(LOGO));

    await page.getByRole('button', { name: 'Clear home screen wallpaper' }).click();
    await expect.poll(() => slotPicture(page, 'home')).toBeNull();
    await page.reload();
    await expect.poll(() => slotPicture(page, 'lock')).toEqual(shown(PHOTO));
    expect(await slotPicture(page, 'home')).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  test('ignores messages from the preview page itself and messages of another shape', async () => {
    const { page, appFrame } = await openPreview();
    const ignored: [string, Page | Frame, Post][] = [
      ['a wallpaper from the page itself', page, wallpaper('home', LOGO, 'image/png')],
      ['a shared file from the page itself', page, sharedFile('from-page.png')],
      ['an unknown location', appFrame, wallpaper('desk', LOGO, 'image/png')],
      ['a type pattern', appFrame, wallpaper('home', LOGO, 'image/*')],
      ['a file name with a folder', appFrame, sharedFile('../up.png')],
    ];
    for (const [name, from, post] of ignored) {
      await deliver(page, from, post);
      expect(await slotPicture(page, 'home'), name).toBeNull();
      expect(await page.getByTestId('preview.shared-file').count(), name).toBe(0);
    }

    // Delivered the same way as the ignored ones, so they had the same chance to act.
    await deliver(page, appFrame, wallpaper('home', LOGO, 'image/png'));
    expect(await slotPicture(page, 'home')).toEqual(shown(LOGO));
  });

  test('lists shared files newest first, each downloadable under its name', async () => {
    const { page, appFrame } = await openPreview();
    await deliver(page, appFrame, sharedFile('first.png'));
    await deliver(page, appFrame, sharedFile(SHARED_NAME));

    const files = page.getByTestId('preview.shared-file');
    expect(await files.allInnerTexts()).toEqual([
      expect.stringContaining(SHARED_NAME),
      expect.stringContaining('first.png'),
    ]);
    expect(await files.first().innerText()).toContain('image/png · 55.7 kB');

    const link = files.first().getByRole('link', { name: `Download ${SHARED_NAME}` });
    expect(await link.getAttribute('download')).toBe(SHARED_NAME);
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe(SHARED_NAME);
    expect(
      await link.evaluate(async (a: HTMLAnchorElement) => (await fetch(a.href)).headers.get('content-type')),
    ).toBe('image/png');
    expect(
      await link.evaluate(
        async (a: HTMLAnchorElement) => (await (await fetch(a.href)).arrayBuffer()).byteLength,
      ),
    ).toBe(sizeOf(LOGO));
  });
});
