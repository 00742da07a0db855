// Families the app bundles (see app/fontFaces.ts, which loads their files).
const FONT_FAMILIES: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

/** Checks that a family is bundled; a text style naming any other fails when the configuration is built. */
export function requireFontFamily(family: string): string {
  if (!FONT_FAMILIES.has(family)) throw new Error(`No font family by name '${family}' was found.`);
  return family;
}

/** CSS font-family stack for a bundled family. */
export function cssFontFamily(family: string): string {
  return `"${requireFontFamily(family)}", system-ui, sans-serif`;
}
