import { z } from 'zod';
import type { ContentManifest } from './contentManifest';
import type { ConfigProblem } from './configSchema';
import { shownText as shown } from './textRules';

// The content manifest's shape, checked by the build before the configuration is made of it. Ids and
// asset paths are checked on the configuration (configSchema.ts), where they end up.

const text = z.string().min(1);
const count = z.number().int().positive();

const picture = z.object({ title: shown.min(1), image: text, width: count, height: count });
const gallery = z.object({
  route: text,
  title: shown.min(1),
  inputOutlineRadius: z.number().min(0),
  backgroundImage: text,
  tileImage: text,
  pictures: z.array(picture),
});

const titleBase = { kind: z.literal('titleBlock'), size: z.number().positive(), columns: count };
const block = z.union([
  z.object({ ...titleBase, text: shown }).strict(),
  z.object({ ...titleBase, appTitle: z.literal(true) }).strict(),
  z.object({
    kind: z.literal('carouselGroup'),
    galleries: z.array(text).min(1),
    tilesPerWidth: count,
    rows: count,
    heightRatio: z.number().positive(),
  }),
  z.object({
    kind: z.literal('nativeAdCard'),
    color: z.string().regex(/^0x[0-9a-fA-F]{8}$/, 'not 0xAARRGGBB'),
  }),
  z.object({ kind: z.literal('linkCard'), label: shown.min(1), image: text }),
]);

const layoutItem = z.union([z.object({ block: text }).strict(), z.object({ gallery: text }).strict()]);

const manifestSchema = z.object({
  galleries: z.array(gallery).min(1),
  dashboard: z.object({
    route: text,
    backgroundImage: text,
    layout: z.array(layoutItem).min(1),
    blocks: z.record(z.string(), block),
  }),
  splash: z.object({ backgroundImage: text, logoImage: text }),
}) satisfies z.ZodType<ContentManifest>;

/** Problems of a content manifest, each with the dotted path of the bad field; empty when it is sound. */
export function checkContentManifest(data: unknown): ConfigProblem[] {
  const result = manifestSchema.safeParse(data);
  if (result.success) return [];
  return result.error.issues.map((issue) => ({
    path: ['content.json', ...issue.path.map(String)].join('.'),
    message: issue.message,
  }));
}
