import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { LARGE_CONTRAST, TEXT_CONTRAST } from '@/config/contrast';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type {
  EdgeInsets,
  ImageAsset,
  TextRole,
  TextStyleConfig,
  ThemeConfig,
  TileShape,
} from '@/config/types';
import { focusRingOver } from './focusRingOver';
import { usePageTheme } from './PageThemeScope';
import { ThumbnailImage, useThumbnail } from './ThumbnailImage';
import { decodedApart, measureScrims, type ScrimText } from './tileScrim';
import { VisuallyHidden } from './VisuallyHidden';
import { PICTURE_BUTTON_CLASS } from './pictureButton';
import './tileCard.css';

/** A box filling its grid cell, the configured margin kept clear around what it holds. */
export function marginBoxStyle(margin: EdgeInsets): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    paddingLeft: margin.left,
    paddingTop: margin.top,
    paddingRight: margin.right,
    paddingBottom: margin.bottom,
  };
}

/** The app's surface colour, the colour of a tile before its picture arrives. */
const TILE_CARD_COLOR = 0xffb5daea;

const LABEL_LINE_HEIGHT = 1.2;

/**
 * The outline of a configured tile shape, drawn over the card's content as a card's border is: the
 * picture runs to the rounded edge under it. Nothing for a shape without an outline.
 */
export function TileOutline({ shape }: { shape: TileShape }) {
  if (shape.outlineColor === undefined || shape.outlineWidth <= 0) return null;
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: shape.radius,
        border: `${shape.outlineWidth}px solid ${cssColor(shape.outlineColor)}`,
        pointerEvents: 'none',
        zIndex: 1,
      }}
    />
  );
}

/** A tile text style: the configured one, else the page theme's role in its on-surface colour. */
function tileTextCss(style: TextStyleConfig | undefined, theme: ThemeConfig, role: TextRole) {
  const resolved = style ?? { ...theme.textRoles[role], color: theme.colorScheme.onSurface };
  return { ...textStyleCss(resolved), lineHeight: LABEL_LINE_HEIGHT };
}

// White labels on a picture of any brightness.
const LEGIBLE_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.55)';

export interface TileCardProps {
  readonly image: ImageAsset;
  readonly label: string;
  readonly labelStyle?: TextStyleConfig;
  readonly secondStyle?: TextStyleConfig;
  readonly shape: TileShape;
  readonly margin: EdgeInsets;
  /** Size of the grid cell the card sits in, margin included (undefined while unknown). */
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly onTap: () => void;
  /** Shown over the top-left corner, 15 in from the card's edge. */
  readonly corner?: ReactNode;
  /** Read out after the label, not drawn (what joins it to the corner text). */
  readonly spokenAfterLabel?: string;
  readonly testId: string;
  readonly route?: string;
  /** On the first screen: its picture is fetched at once, not when it nears the view. */
  readonly eager?: boolean;
}

/**
 * Which thumbnail the browser picks. The descriptors state the thumbnails' shorter side, and `sizes`
 * the longer side of the card: a picture covering the card never shows its shorter side larger than
 * that, whatever its proportions, so the pick is always sharp enough.
 */
function thumbnailSizes(width: number | undefined, height: number | undefined, margin: EdgeInsets): string {
  if (width === undefined || height === undefined || width <= 0 || height <= 0) return '50vw';
  const inner = Math.max(width - margin.left - margin.right, height - margin.top - margin.bottom);
  return `${Math.ceil(Math.max(1, inner))}px`;
}

/** The ratio a text needs: large text (24 px, or 18.66 px bold) and icons 3:1, the rest 4.5:1. */
function minimumFor(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const size = parseFloat(style.fontSize);
  const bold = Number(style.fontWeight) >= 700;
  return size >= 24 || (bold && size >= 18.66) ? LARGE_CONTRAST : TEXT_CONTRAST;
}

function channelsOf(element: HTMLElement): [number, number, number] {
  const [r = 255, g = 255, b = 255] = (getComputedStyle(element).color.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
}

/**
 * The veils the label and the corner text need to read on this picture, measured on the picture as the
 * card draws it under each text (with the card's shading), again whenever the card or its text resize.
 * The card's `data-veils` says "measured" once the latest measure has come back.
 */
function useMeasuredScrims(hasCorner: boolean, image: RefObject<HTMLImageElement | null>) {
  const card = useRef<HTMLButtonElement | null>(null);
  const label = useRef<HTMLSpanElement | null>(null);
  const cornerText = useRef<HTMLSpanElement | null>(null);
  const [alphas, setAlphas] = useState<readonly [number, number]>([0, 0]);

  // Only the latest measure may set the veils: the card or its text may have moved while one decoded.
  const latest = useRef(0);
  const measure = useCallback(() => {
    const box = card.current?.getBoundingClientRect();
    const picture = image.current;
    if (!box || !picture?.complete || !picture.naturalWidth || box.width === 0 || box.height === 0) return;
    const texts: ScrimText[] = [];
    for (const element of [label.current, hasCorner ? cornerText.current : null]) {
      if (!element) continue;
      const rect = element.getBoundingClientRect();
      texts.push({
        rect: { x: rect.x - box.x, y: rect.y - box.y, width: rect.width, height: rect.height },
        color: channelsOf(element),
        minimum: minimumFor(element),
      });
    }
    const run = ++latest.current;
    const target = card.current;
    if (target) target.dataset['veils'] = 'measuring';
    void decodedApart(picture).then((decoded) => {
      const current = run === latest.current;
      const measured = current
        ? measureScrims(
            decoded ?? picture,
            box.width,
            box.height,
            { bottomGradient: true, cornerGradient: hasCorner },
            texts,
          )
        : null;
      decoded?.close();
      if (!current) return;
      if (target) target.dataset['veils'] = 'measured';
      if (!measured) return;
      const next: [number, number] = [measured[0] ?? 0, hasCorner ? (measured[1] ?? 0) : 0];
      setAlphas((alphas) => (alphas[0] === next[0] && alphas[1] === next[1] ? alphas : next));
    });
  }, [hasCorner, image]);

  useEffect(() => {
    const targets = [card.current, label.current, cornerText.current].filter((e) => e !== null);
    if (typeof ResizeObserver === 'undefined' || targets.length === 0) return;
    const observer = new ResizeObserver(() => measure());
    targets.forEach((target) => observer.observe(target));
    return () => observer.disconnect();
  }, [measure]);

  return { cardRef: card, labelRef: label, cornerTextRef: cornerText, alphas, measure };
}

/** The most lines a label takes. */
const MAX_LABEL_LINES = 3;
/** Between the corner text and the highest a label may reach. */
const CORNER_GAP = 4;

/**
 * How many lines of the label fit between the card's foot and its corner text (or top edge): 3 at the
 * default text size; fewer, ending in an ellipsis, where large text leaves no room for them.
 */
function useLabelLines(
  card: RefObject<HTMLElement | null>,
  label: RefObject<HTMLElement | null>,
  corner: RefObject<HTMLElement | null>,
) {
  const [lines, setLines] = useState(MAX_LABEL_LINES);
  useEffect(() => {
    const fit = () => {
      const box = card.current?.getBoundingClientRect();
      const text = label.current;
      if (!box || !text || box.height === 0) return;
      const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
      if (!(lineHeight > 0)) return;
      const ceiling = corner.current ? corner.current.getBoundingClientRect().bottom + CORNER_GAP : box.top;
      const room = text.getBoundingClientRect().bottom - ceiling;
      setLines(Math.max(1, Math.min(MAX_LABEL_LINES, Math.floor(room / lineHeight))));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    for (const element of [card.current, corner.current]) if (element) observer.observe(element);
    return () => observer.disconnect();
  }, [card, label, corner]);
  return lines;
}

/** A black veil of this opacity, or none. */
const veil = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;

/** The card shared by gallery tiles and the link card: a picture with its label, tappable. */
export function TileCard({
  image,
  label,
  labelStyle,
  secondStyle,
  shape,
  margin,
  width,
  height,
  onTap,
  corner,
  spokenAfterLabel,
  testId,
  route,
  eager = false,
}: TileCardProps) {
  const theme = usePageTheme();
  // Until it loads (or while it failed) the card shows its own colour.
  const thumbnail = useThumbnail(image.path);
  const labelCss = tileTextCss(labelStyle, theme, 'headline6');
  const secondCss = tileTextCss(secondStyle, theme, 'subtitle2');
  const { cardRef, labelRef, cornerTextRef, alphas, measure } = useMeasuredScrims(
    corner !== undefined,
    thumbnail.ref,
  );
  const [labelVeil, cornerVeil] = alphas;
  const labelLines = useLabelLines(cardRef, labelRef, cornerTextRef);
  const ring = focusRingOver('rgba(255, 255, 255, 0.9)', `${shape.radius}px`);
  // The empty second line only keeps the panel's height: it stays at its size when text grows.
  const emptyLineHeight = (secondStyle ?? theme.textRoles.subtitle2).size * LABEL_LINE_HEIGHT;

  return (
    <div data-testid={testId} data-route={route} style={marginBoxStyle(margin)}>
      <div
        className="tile-card"
        style={{ borderRadius: shape.radius, backgroundColor: cssColor(TILE_CARD_COLOR) }}
      >
        <button
          type="button"
          ref={cardRef}
          onClick={onTap}
          className={`${PICTURE_BUTTON_CLASS} tile-card__button ${ring.className}`}
          style={ring.style}
        >
          <ThumbnailImage
            thumbnail={thumbnail}
            sizes={thumbnailSizes(width, height, margin)}
            onLoad={measure}
            eager={eager}
          />
          <span
            aria-hidden
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 'min(100%, 120px)',
              background:
                'linear-gradient(to top, rgba(0, 0, 0, 0.5) 0%, rgba(0, 0, 0, 0.22) 50%, rgba(0, 0, 0, 0) 100%)',
              pointerEvents: 'none',
            }}
          />
          {corner !== undefined && (
            <span
              aria-hidden
              style={{
                position: 'absolute',
                inset: 0,
                background: 'radial-gradient(circle at 0 0, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0) 80px)',
                pointerEvents: 'none',
              }}
            />
          )}
          <span
            data-testid={`${testId}.label-panel`}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              boxSizing: 'border-box',
              minHeight: 67,
              padding: '8px 15px 15px 15px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              backgroundColor: 'transparent',
            }}
          >
            {labelVeil > 0 && (
              <span
                aria-hidden
                data-testid={`${testId}.label-veil`}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: -24,
                  bottom: 0,
                  background: `linear-gradient(to top, ${veil(labelVeil)} calc(100% - 24px), ${veil(0)})`,
                  pointerEvents: 'none',
                }}
              />
            )}
            <span
              ref={labelRef}
              data-testid={`${testId}.label`}
              style={{
                position: 'relative',
                ...labelCss,
                textShadow: LEGIBLE_SHADOW,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: labelLines,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {label}
              {spokenAfterLabel !== undefined && <VisuallyHidden>{spokenAfterLabel}</VisuallyHidden>}
            </span>
            <span style={{ height: 2.5, flex: 'none' }} />
            {/* An empty second line, kept for the panel's height. */}
            <span style={{ display: 'block', height: emptyLineHeight, flex: 'none' }} />
          </span>
          {corner !== undefined && (
            <span
              style={{
                ...secondCss,
                position: 'absolute',
                left: 15,
                top: 15,
                textShadow: LEGIBLE_SHADOW,
                pointerEvents: 'none',
              }}
            >
              {cornerVeil > 0 && (
                <span
                  aria-hidden
                  data-testid={`${testId}.corner-veil`}
                  style={{
                    position: 'absolute',
                    inset: '-100%',
                    background: `radial-gradient(closest-side, ${veil(cornerVeil)} 60%, ${veil(0)})`,
                  }}
                />
              )}
              <span ref={cornerTextRef} style={{ position: 'relative' }}>
                {corner}
              </span>
            </span>
          )}
        </button>
        <TileOutline shape={shape} />
      </div>
    </div>
  );
}
