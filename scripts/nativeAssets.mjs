// @ts-check
// Source pictures for @capacitor/assets, made from the content pack's logo and splash background, so
// that the launcher icons and launch screens are the app's own and follow the content pack:
//   ios/icon.png          full-bleed square (the App Store takes no transparency; iOS rounds it)
//   android/icon.png      the same, for launchers without adaptive icons (their round icon is cut from it)
//   icon-foreground.png   adaptive icon: the logo filling the mask, its corners filled in
//   icon-background.png   adaptive icon: the logo's own background, shown only at the edges
//   splash.png            the splash background at full height, the logo in the middle, the sides
//                         filled with a blurred copy: aspect-fill on a phone shows what the app's own
//                         splash shows, so the hand-over does not jump
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { generateContentPack } from './generateContentPack.mjs';

/** @typedef {import('../src/config/nativeShell.ts').NativeShellSettings} NativeShellSettings */

const ICON = 1024;
const SPLASH = 2732;
/** The app's splash draws its logo 80 points wide; as a share of a typical phone's height (852 points). */
const SPLASH_LOGO_SHARE = 80 / 852;

/**
 * The first opaque pixel along the diagonal from the top-left corner, in pixels from the corner.
 * @param {Buffer} image
 */
async function cornerInset(image) {
  const { data, info } = await sharp(image).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let d = 0; d < Math.min(info.width, info.height) / 2; d++) {
    if (data[(d * info.width + d) * info.channels + 3] === 255) return d;
  }
  throw new Error('The logo is transparent along its diagonal');
}

/**
 * The logo enlarged until the square's corners fall on its own (opaque) background.
 * @param {Buffer} trimmed
 */
async function bleedingLogo(trimmed) {
  const inset = await cornerInset(trimmed);
  const side = Math.ceil((ICON * ICON) / (ICON - 2 * inset));
  const crop = Math.floor((side - ICON) / 2);
  return sharp(trimmed)
    .resize(side, side)
    .extract({ left: crop, top: crop, width: ICON, height: ICON })
    .png()
    .toBuffer();
}

/**
 * The logo filling the square, over an enlarged copy of itself that fills in its transparent corners (a
 * rounded logo's) with its own colours. The logo itself is not enlarged further: that would push its
 * glyph out of the round masks' safe zone.
 * @param {string} logo the logo's file
 */
async function squareIcon(logo) {
  const trimmed = await sharp(logo).trim().resize(ICON, ICON, { fit: 'fill' }).png().toBuffer();
  const background = await bleedingLogo(trimmed);
  const square = await sharp(background)
    .composite([{ input: trimmed }])
    .png()
    .toBuffer();
  return { square, background: await sharp(background).blur(60).png().toBuffer() };
}

/** @param {string} background @param {string} logo the pictures' files */
async function splashPicture(background, logo) {
  const sides = await sharp(background).resize(SPLASH, SPLASH, { fit: 'cover' }).blur(40).toBuffer();
  const middle = await sharp(background).resize({ height: SPLASH }).toBuffer();
  const logoSide = Math.round(SPLASH * SPLASH_LOGO_SHARE);
  const centredLogo = await sharp(logo)
    .resize(logoSide, logoSide, { fit: 'contain', background: '#0000' })
    .toBuffer();
  return sharp(sides)
    .composite([
      { input: middle, gravity: 'center' },
      { input: centredLogo, gravity: 'center' },
    ])
    .png()
    .toBuffer();
}

/**
 * Writes the source pictures into outDir, from the content pack (rendered first if needed).
 * @param {{ root: string, shell: Pick<NativeShellSettings, 'logoImage' | 'splashImage'>, outDir: string }} options
 */
export async function generateNativeAssetSources({ root, shell, outDir }) {
  await generateContentPack({ root, log: (line) => console.log(line) });
  const logo = path.join(root, 'public', shell.logoImage);
  const background = path.join(root, 'public', shell.splashImage);
  await mkdir(path.join(outDir, 'ios'), { recursive: true });
  await mkdir(path.join(outDir, 'android'), { recursive: true });

  const { square, background: iconBackground } = await squareIcon(logo);
  await sharp(square)
    .flatten()
    .toFile(path.join(outDir, 'ios', 'icon.png'));
  await sharp(square).toFile(path.join(outDir, 'icon-foreground.png'));
  await sharp(iconBackground).flatten().toFile(path.join(outDir, 'icon-background.png'));
  await sharp(square)
    .flatten()
    .toFile(path.join(outDir, 'android', 'icon.png'));
  await sharp(await splashPicture(background, logo)).toFile(path.join(outDir, 'splash.png'));
}
