import { z } from 'zod';

// Rules the build holds configured texts and addresses to, shared by the content manifest's check and the
// configuration's.

// Web pages over https, and the stores' own links (Play Store, App Store).
const OUTSIDE_LINK_SCHEMES: ReadonlySet<string> = new Set(['https:', 'market:', 'itms-apps:', 'itms-appss:']);

function isOutsideLink(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return OUTSIDE_LINK_SCHEMES.has(url.protocol) && (url.protocol !== 'https:' || url.hostname !== '');
}

// C0 controls, DEL and C1 controls: invisible on screen, and NUL cuts a file name short.
const CONTROL_CHARACTER = /\p{Cc}/u;

/** A text the app shows (a title, a label) or names a file after. */
export const shownText = z
  .string()
  .refine((text) => !CONTROL_CHARACTER.test(text), { message: 'holds a control character' });

/** An address the app opens outside itself: https, or a store link. */
export const outsideLink = z.string().refine(isOutsideLink, { message: 'not an https or store link' });
