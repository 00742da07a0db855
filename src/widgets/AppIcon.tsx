/*
 * Turns a numeric code point into a drawn icon. Two tables, one of Material components and one of
 * Font Awesome definitions, are merged once at module load into a single map, and AppIcon looks
 * its code point up there as it renders. The entry's kind decides the drawing: a Material entry
 * renders its component, while a Font Awesome entry becomes an svg built from its definition's
 * size and path data. All three outcomes, a miss included, carry the code point in hex as
 * data-icon and share one box style.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Cancel from '@mui/icons-material/Cancel';
import CloudOff from '@mui/icons-material/CloudOff';
import Crop from '@mui/icons-material/Crop';
import Download from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Smartphone from '@mui/icons-material/Smartphone';
import Wallpaper from '@mui/icons-material/Wallpaper';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  faImages,
  faInfo,
  faTableCells,
  faUpDown,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

// The configuration names icons by code point: Material icons by the UI toolkit's own code points, Font
// Awesome 5 solid icons by theirs. Both are drawn as SVG; the two ranges do not overlap.

type IconEntry =
  | { readonly kind: 'material'; readonly Component: SvgIconComponent; readonly mirrorInRtl: boolean }
  | { readonly kind: 'fontAwesome'; readonly definition: IconDefinition };

const material = (Component: SvgIconComponent, mirrorInRtl = false): IconEntry => ({
  kind: 'material',
  Component,
  mirrorInRtl,
});

/**
 * These keys are written by hand, unlike the Font Awesome ones, which are parsed from the hex
 * string in each definition.
 */
const MATERIAL_ICONS: ReadonlyArray<readonly [number, IconEntry]> = [
  [0xe33d, material(InfoOutlined)],
  [0xe093, material(ArrowBackIos, true)],
  [0xe567, material(Search)],
  [0xe237, material(ErrorIcon)],
  [0xe110, material(BrokenImage)],
  [0xe6ff, material(ZoomOutMap)],
  [0xe593, material(Share)],
  [0xe6ca, material(Wallpaper)],
  [0xee85, material(ArrowBackOutlined, true)],
  [0xe1a3, material(Crop)],
  [0xe318, material(Home)],
  [0xe3ae, material(Lock)],
  [0xe5c6, material(Smartphone)],
  [0xe139, material(Cancel)],
  [0xf090, material(Download)],
  [0xe2c1, material(CloudOff)],
  [0xe5d5, material(Refresh)],
];

// Font Awesome definitions carry their own code point (the fourth element of `icon`).
const FONT_AWESOME_ICONS: ReadonlyArray<readonly [number, IconEntry]> = [
  faImages,
  faTableCells,
  faInfo,
  faUpDown,
].map(
  (definition) => [parseInt(String(definition.icon[3]), 16), { kind: 'fontAwesome', definition }] as const,
);

/**
 * In a Map the later pair wins, so a code point present in both tables would draw the Font Awesome
 * icon without any error.
 */
const ICONS: ReadonlyMap<number, IconEntry> = new Map([...MATERIAL_ICONS, ...FONT_AWESOME_ICONS]);

export interface AppIconProps {
  readonly codePoint: number;
  /** Logical pixels. */
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
  readonly style?: CSSProperties;
}

/** The icon a code point names; an unknown code point draws an empty box of the same size. */
export function AppIcon({ codePoint, size = 24, color = 'currentColor', opacity = 1, style }: AppIconProps) {
  const theme = useTheme();
  const entry = ICONS.get(codePoint);
  // The caller's style comes last and so wins over size, colour and opacity; flex none keeps a
  // flex row from squeezing the icon.
  const box: CSSProperties = { width: size, height: size, color, opacity, flex: 'none', ...style };
  if (!entry) return <span data-icon={codePoint.toString(16)} style={{ display: 'inline-block', ...box }} />;
  if (entry.kind === 'material') {
    // Only entries marked for it flip, and only in a right-to-left theme: 0xe093 gets scaleX(-1)
    // there, 0xe33d does not. The flip is spread after the box, so it replaces a transform given
    // in the caller's style.
    const flip = entry.mirrorInRtl && theme.direction === 'rtl';
    return (
      <entry.Component
        data-icon={codePoint.toString(16)}
        style={{ ...box, fontSize: size, ...(flip ? { transform: 'scaleX(-1)' } : {}) }}
      />
    );
  }
  const [width, height, , , path] = entry.definition.icon;
  // The path data is one string or an array of them; making it a list lets the same map call draw
  // both.
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      data-icon={codePoint.toString(16)}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'inline-block', ...box }}
    >
      {paths.map((d, i) => (
        <path key={i} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}
