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

/** Every face the configuration's text styles name, as CSS font shorthands ("normal 700 16px "Lato""). */
export function configuredFontFaces(config: AppConfig): string[] {
  const faces = new Set<string>();
  const seen = new Set<object>();
  const visit = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isTextStyle(value)) {
      faces.add(`${value.style} ${value.weight} 16px "${value.family}"`);
      return;
    }
    const children: Iterable<unknown> =
      value instanceof Map || value instanceof Set || Array.isArray(value)
        ? (value.values() as Iterable<unknown>)
        : Object.values(value);
    for (const child of children) visit(child);
  };
  visit(config);
  return [...faces];
}

/**
 * Fetches the faces the configuration uses now, while the splash shows, rather than when the first text
 * in each is laid out (the latin files only: a face's other ranges come when a text needs them).
 */
export function loadConfiguredFonts(
  config: AppConfig,
  fonts: FontFaceSet | undefined = document.fonts,
): void {
  if (!fonts) return;
  for (const face of configuredFontFaces(config)) {
    // A face that cannot load falls back to the next family, as it would have anyway.
    fonts.load(face).catch(() => undefined);
  }
}
