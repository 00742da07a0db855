/*
 * Checks a finished configuration in two passes and turns what fails into a flat list of problems.
 * Small zod schemas for colours, text styles, assets and tiles are built first and combined into
 * activities, entries and the whole configuration, each judging its own fields. The second pass,
 * superRefine, needs the whole object: it resolves tile references across activities and follows
 * them from the dashboards to see which galleries can be reached. It runs only after the shapes
 * have parsed, so a value of the wrong type is reported without the reference problems.
 */
import { z } from 'zod';
import { AD_UNIT_ID_PATTERN } from './adUnits';
import { requireFontFamily } from './fonts';
import { outsideLink, shownText as shown } from './textRules';
import type { AppConfig, TileRecord, TileRef } from './types';

// A schema of the compiled configuration. The build runs it over the configuration it is about to ship
// and fails with the path of the first bad field.

const ROUTE_ID = /^\/(dashboard|photogallery|carouselgroup)_\d{10}_[0-9a-f]{10}$/;
const BLOCK_ID =
  /^(titlecarouselgroup|carouselgroup|titlelistgroup|nativeadcard|linkcard)_\d{10}_[0-9a-f]{10}$/;
/**
 * At most one folder may stand between downloaded_assets and the file:
 * "downloaded_assets/file_1626192638639.png" matches without one, while a ".jpeg" ending or a
 * twelve-digit name fails.
 */
const ASSET_PATH = /^downloaded_assets\/([a-z]+_\d{10}_[0-9a-f]{10}\/)?(file|splash)_\d{13}\.(jpg|png)$/;
const ABOUT_ROUTE = '/about';

export interface ConfigCheckOptions {
  /** True when the content pack holds the asset. */
  readonly assetExists: (path: string) => boolean;
}

/**
 * Built anew for each check, since the asset schema closes over the caller's assetExists.
 */
function appConfigSchema(options: ConfigCheckOptions) {
  // Unsigned 32-bit only. JavaScript's bitwise operators give signed results, so 0xff000000 | 0 is
  // -16777216 and fails here; a computed colour needs >>> 0 first.
  const color = z.number().int().min(0).max(0xffffffff);
  const family = z.string().refine(
    (name) => {
      // requireFontFamily throws on an unknown name; catching it here makes that a problem with a
      // path instead of an exception that ends the check.
      try {
        requireFontFamily(name);
        return true;
      } catch {
        return false;
      }
    },
    { message: 'unknown font family' },
  );
  const textStyle = z.object({
    family,
    size: z.number().positive(),
    weight: z.number().int().min(100).max(900),
    style: z.enum(['normal', 'italic']),
    color,
  });
  // A failed pattern does not stop the second test, so assetExists can be asked about an
  // ill-formed path and one field can give two problems.
  const asset = z.object({
    path: z
      .string()
      .regex(ASSET_PATH, 'not an asset path')
      .refine((path) => options.assetExists(path), { message: 'asset missing from the content pack' }),
  });
  const insets = z.object({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() });
  const shape = z.object({
    radius: z.number().min(0),
    outlineColor: color.optional(),
    outlineWidth: z.number().min(0),
  });
  const span = z.object({ columns: z.number().int().positive(), cells: z.number().positive().optional() });
  const roles = z.record(z.string(), textStyle);
  const iconStyle = z.object({ color, size: z.number().positive(), opacity: z.number().min(0).max(1) });
  const theme = z.object({
    colorScheme: z.object({
      primary: color,
      primaryVariant: color,
      secondary: color,
      secondaryVariant: color,
      surface: color,
      background: color,
      error: color,
      onPrimary: color,
      onSecondary: color,
      onSurface: color,
      onBackground: color,
      onError: color,
      brightness: z.enum(['light', 'dark']),
    }),
    textRoles: roles,
    primaryTextRoles: roles,
    accentTextRoles: roles,
    appBar: z
      .object({ color, brightness: z.enum(['light', 'dark']), iconStyle, titleStyle: textStyle })
      .optional(),
    iconStyle,
    primaryIconStyle: iconStyle,
    inputOutline: z.object({ radius: z.number().min(0), color, width: z.number().min(0) }).optional(),
  });
  const route = z
    .string()
    .refine((r) => r === ABOUT_ROUTE || ROUTE_ID.test(r), { message: 'not a route id' });
  // route names the activity and key an entry of its tiles map. Only the form is checked here;
  // superRefine tests that the tile exists.
  const tileRef = z.object({ route, key: z.string() });
  // Plain fields rather than a schema, so that each activity below can spread them beside its own
  // literal kind. A title must not be empty, and navigationMode takes the text 'null', not the
  // value.
  const activityBase = {
    route,
    icon: z.number().int().positive(),
    title: shown.min(1),
    searchWords: z.array(z.string()),
    navigationMode: z.enum(['drawer', 'none', 'backButton', 'null']),
    showTitle: z.boolean(),
    actions: z.array(
      z.object({ kind: z.literal('about'), icon: z.number().int(), route: z.literal(ABOUT_ROUTE) }).loose(),
    ),
    theme: theme.optional(),
    backgroundImage: asset.optional(),
    bannerEnabled: z.boolean(),
    bannerPlacements: z.array(z.string()),
    interstitialPlacements: z.array(z.string()),
    nativeAd: z.object({ placements: z.array(z.string()) }).optional(),
    permissions: z.array(z.string()),
  };
  const picture = z.object({
    image: asset,
    title: shown,
    description: z.string(),
    fileName: shown,
    width: z.number().int().positive(),
    height: z.number().int().positive(),
  });
  const gallery = z.object({
    ...activityBase,
    kind: z.literal('gallery'),
    pictures: z.object({ items: z.array(picture) }),
    gridColumns: z.number().int().positive(),
    tileStyle: z.literal('GridTileStyle.imageOnly'),
  });
  const dashboard = z.object({
    ...activityBase,
    kind: z.literal('dashboard'),
    layout: z.array(tileRef),
    columns: z.number().int().positive(),
  });
  const about = z.object({
    ...activityBase,
    kind: z.literal('about'),
    author: shown,
    developerPage: outsideLink,
  });
  // A tile embeds its whole gallery, so the gallery's fields are checked here again and a bad one
  // is reported under each path that holds it.
  const galleryTile = z.object({
    kind: z.literal('galleryTile'),
    activity: gallery,
    image: asset,
    label: shown,
    labelStyle: textStyle.optional(),
    secondStyle: textStyle.optional(),
    shape,
    margin: insets,
    span,
  });
  // The kind picks one shape, so problems concern that shape alone and not the other three. Of a
  // native ad card's host only the route is checked; loose() lets the other fields through.
  const block = z.discriminatedUnion('kind', [
    z.object({
      kind: z.literal('titleBlock'),
      text: shown,
      textStyle: textStyle.optional(),
      secondStyle: textStyle.optional(),
      padding: insets,
      span,
    }),
    z.object({
      kind: z.literal('carouselGroup'),
      items: z.array(tileRef),
      tilesPerWidth: z.number().int().positive(),
      rows: z.number().int().positive(),
      heightRatio: z.number().positive(),
      span,
    }),
    z.object({
      kind: z.literal('nativeAdCard'),
      host: z.object({ route }).loose(),
      color,
      shape,
      margin: insets,
      span,
    }),
    z.object({
      kind: z.literal('linkCard'),
      url: outsideLink,
      label: shown,
      image: asset,
      labelStyle: textStyle.optional(),
      secondStyle: textStyle.optional(),
      shape,
      margin: insets,
      span,
    }),
  ]);
  // Ties each activity kind to the keys of its tiles: gallery tiles go by route, dashboard tiles
  // by block id. z.never() accepts no value, so the about page's map must be empty.
  const entry = z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('gallery'), activity: gallery, tiles: z.map(route, galleryTile) }),
    z.object({
      kind: z.literal('dashboard'),
      activity: dashboard,
      tiles: z.map(z.string().regex(BLOCK_ID, 'not a block id'), block),
    }),
    z.object({ kind: z.literal('about'), activity: about, tiles: z.map(z.string(), z.never()) }),
  ]);
  const unit = z.object({ unitId: z.string().regex(AD_UNIT_ID_PATTERN, 'not an ad unit id') }).loose();

  // The application id needs at least one dot and the version exactly three numbers: "1.0.0"
  // passes, "1.0" does not. Leaving out splash is allowed here, though nativeShellSettings throws
  // without it.
  return z
    .object({
      title: shown.min(1),
      appVersion: z.string().regex(/^\d+\.\d+\.\d+$/),
      versionCode: z.number().int().positive(),
      applicationId: z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/),
      builderVersion: z.string(),
      activities: z.array(entry).min(1),
      theme,
      drawer: z.object({
        headerTitle: shown,
        headerSubtitle: shown,
        entries: z.array(z.object({ kind: z.string() }).loose()),
      }),
      interstitialUnits: z.array(unit),
      bannerUnits: z.array(unit),
      nativeUnits: z.array(unit),
      interstitialIntervalMs: z.number().int().min(0),
      splash: z
        .object({
          minDelayMs: z.number().int().min(0),
          maxDelayMs: z.number().int().min(0),
          backgroundImage: asset,
          logoImage: asset,
          indicatorColor: color,
          indicatorSize: z.number().positive(),
          indicatorX: z.number().int().min(0),
          indicatorY: z.number().int().min(0),
          imageWidth: z.number().int().positive(),
          imageHeight: z.number().int().positive(),
        })
        .optional(),
      initialRoute: route,
      analytics: z.object({
        endpoint: z.url(),
        appKey: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
        signingKey: z.string().regex(/^[0-9a-f]{8}$/),
        enabled: z.boolean(),
      }),
      userId: z.string().optional(),
      ratePrompt: z.object({
        enabled: z.boolean(),
        minDays: z.number().int().min(0),
        remindDays: z.number().int().min(0),
        storeId: z.string(),
        message: shown,
      }),
      crashReport: z.object({ projectId: z.string().regex(/^\d+$/), dsn: z.url({ protocol: /^https$/ }) }),
    })
    .superRefine((config, ctx) => {
      // Every reference must name a tile that exists.
      const lookup = (ref: TileRef): TileRecord | undefined => {
        // The first activity with the route wins; tiles of a later one with the same route are not
        // searched.
        const found = config.activities.find((e) => e.activity.route === ref.route);
        // The entries' maps differ in value type, and the cast gives get one signature. An unknown
        // route and an unknown key both end as undefined, hence the single message.
        return (found?.tiles as ReadonlyMap<string, TileRecord> | undefined)?.get(ref.key);
      };
      config.activities.forEach((entry, i) => {
        if (entry.kind === 'dashboard') {
          entry.activity.layout.forEach((ref, j) => {
            // Adding an issue instead of throwing lets one run list every broken reference, with
            // paths such as "activities.0.activity.layout.3".
            if (!lookup(ref))
              ctx.addIssue({
                code: 'custom',
                message: 'reference resolves to no tile',
                path: ['activities', i, 'activity', 'layout', j],
              });
          });
          for (const [key, tile] of entry.tiles) {
            if (tile.kind !== 'carouselGroup') continue;
            tile.items.forEach((ref, j) => {
              if (!lookup(ref))
                ctx.addIssue({
                  code: 'custom',
                  message: 'reference resolves to no tile',
                  path: ['activities', i, 'tiles', key, 'items', j],
                });
            });
          }
        }
      });
      // Every gallery must be reachable: a tile of it on the dashboard, or in a carousel there.
      const shown = new Set<string>();
      const seen = new Set<TileRecord>();
      const show = (ref: TileRef) => {
        const tile = lookup(ref);
        // A broken reference was reported above, so it is passed over here.
        if (!tile || seen.has(tile)) return;
        // Marked before its items are followed: a carousel that lists itself, directly or through
        // another, is met again as seen and the recursion ends.
        seen.add(tile);
        if (tile.kind === 'galleryTile') shown.add(tile.activity.route);
        if (tile.kind === 'carouselGroup') tile.items.forEach((item) => show(item));
      };
      // Every dashboard is a starting point, whichever route the app opens on.
      for (const entry of config.activities) {
        if (entry.kind === 'dashboard') entry.activity.layout.forEach((ref) => show(ref));
      }
      config.activities.forEach((entry, i) => {
        if (entry.kind !== 'gallery' || shown.has(entry.activity.route)) return;
        ctx.addIssue({
          code: 'custom',
          message: `the gallery "${entry.activity.title}" (${entry.activity.route}) has no tile on the dashboard or in a carousel on it`,
          path: ['activities', i],
        });
      });
      if (!config.activities.some((e) => e.activity.route === config.initialRoute))
        ctx.addIssue({ code: 'custom', message: 'no activity has this route', path: ['initialRoute'] });
    });
}

export interface ConfigProblem {
  readonly path: string;
  readonly message: string;
}

/** Problems of a configuration, each with the dotted path of the bad field; empty when it is sound. */
export function checkAppConfig(config: AppConfig, options: ConfigCheckOptions): ConfigProblem[] {
  const result = appConfigSchema(options).safeParse(config);
  if (result.success) return [];
  // An issue path such as ['activities', 2, 'title'] becomes "activities.2.title"; a problem of
  // the whole value gets an empty path.
  return result.error.issues.map((issue) => ({
    path: issue.path.map(String).join('.'),
    message: issue.message,
  }));
}
