// Bundled font files of the families the configuration may name (config/fonts.ts). Loaded with the pages'
// code, not before the first paint: the splash has no text.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import type { AppConfig, TextStyleConfig } from '@/config/types';

/** Whether a configuration value is a text style (see config/types.ts TextStyleConfig). */
function isTextStyle(value: object): value is TextStyleConfig {
  const style = value as Partial<Record<keyof TextStyleConfig, unknown>>;
  return (
    typeof style.family === 'string' &&
    typeof style.size === 'number' &&
    typeof style.weight === 'number' &&
    typeof style.style === 'string'
  );
}

/**
 * Hands every value of the configuration, each object once, to `take`; the values inside an object are
 * visited unless `take` says it has had all it wants of it.
 */
function visitConfig(config: AppConfig, take: (value: unknown) => 'done' | void): void {
  const seen = new Set<object>();
  const visit = (value: unknown) => {
    if (take(value) === 'done' || typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const children: Iterable<unknown> =
      value instanceof Map || value instanceof Set || Array.isArray(value)
        ? (value.values() as Iterable<unknown>)
        : Object.values(value);
    for (const child of children) visit(child);
  };
  visit(config);
}

/** Every face the configuration's text styles name, as CSS font shorthands ("normal 700 16px "Lato""). */
export function configuredFontFaces(config: AppConfig): string[] {
  const faces = new Set<string>();
  visitConfig(config, (value) => {
    if (typeof value !== 'object' || value === null || !isTextStyle(value)) return;
    faces.add(`${value.style} ${value.weight} 16px "${value.family}"`);
    return 'done';
  });
  return [...faces];
}

/**
 * Every character of the configuration's texts (picture titles, gallery names...) beyond the basic
 * latin ones, each once.
 */
export function configuredExtraCharacters(config: AppConfig): string {
  const characters = new Set<string>();
  visitConfig(config, (value) => {
    if (typeof value !== 'string') return;
    for (const character of value) if (character > '\u007e') characters.add(character);
  });
  return [...characters].join('');
}

/**
 * Fetches the faces the configuration uses now, while the splash shows, rather than when the first text
 * in each is laid out (the latin files only: the other ranges come with `loadTextRanges`).
 */
export async function loadConfiguredFonts(
  config: AppConfig,
  fonts: FontFaceSet | undefined = document.fonts,
): Promise<void> {
  if (!fonts) return;
  // A face that cannot load falls back to the next family, as it would have anyway.
  await Promise.allSettled(configuredFontFaces(config).map((face) => fonts.load(face)));
}

const rangesAsked = new WeakSet<AppConfig>();

/**
 * Fetches, once, the ranges of the configured faces beyond latin that the content's texts need (Cyrillic
 * or symbols in a few titles). A range fetched when a title first needs it lays out the whole screen again
 * as it arrives, which shows as a stutter in the middle of a swipe; asked for once the first page is up,
 * so that the files do not compete with the start-up's own.
 */
export async function loadTextRanges(
  config: AppConfig,
  fonts: FontFaceSet | undefined = document.fonts,
): Promise<void> {
  if (!fonts || rangesAsked.has(config)) return;
  rangesAsked.add(config);
  const extra = configuredExtraCharacters(config);
  if (!extra) return;
  await Promise.allSettled(configuredFontFaces(config).map((face) => fonts.load(face, extra)));
}
