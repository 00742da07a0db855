import { ButtonBase, Card } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import { thumbnailPath } from '@/config/thumbnailPath.mjs';
import type {
  EdgeInsets,
  ImageAsset,
  TextRole,
  TextStyleConfig,
  ThemeConfig,
  TileShape,
} from '@/config/types';
import { usePlatform } from '@/platform';
import { usePageTheme } from './PageThemeScope';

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
  readonly testId: string;
  readonly route?: string;
  readonly ariaLabel?: string;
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
  testId,
  route,
  ariaLabel,
  eager = false,
}: TileCardProps) {
  const theme = usePageTheme();
  const { assets } = usePlatform();
  const small = assets.url(thumbnailPath(image.path, 180));
  const large = assets.url(thumbnailPath(image.path, 360));
  const labelCss = tileTextCss(labelStyle, theme, 'headline6');
  const secondCss = tileTextCss(secondStyle, theme, 'subtitle2');

  return (
    <div data-testid={testId} data-route={route} style={marginBoxStyle(margin)}>
      <Card
        elevation={0}
        sx={{
          borderRadius: `${shape.radius}px`,
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          // Keeps the clip of the rounded corners on the picture and the ripple in every engine.
          isolation: 'isolate',
          backgroundColor: cssColor(TILE_CARD_COLOR),
          backgroundImage: 'none',
        }}
      >
        <ButtonBase
          onClick={onTap}
          aria-label={ariaLabel ?? label}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'block',
            textAlign: 'left',
            color: '#fff',
            '&.Mui-focusVisible': { boxShadow: 'inset 0 0 0 3px rgba(255, 255, 255, 0.9)' },
          }}
        >
          <img
            src={large}
            srcSet={`${small} 180w, ${large} 360w`}
            sizes={thumbnailSizes(width, height, margin)}
            alt=""
            loading={eager ? 'eager' : 'lazy'}
            decoding="async"
            draggable={false}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              display: 'block',
            }}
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
            <span
              style={{
                ...labelCss,
                textShadow: LEGIBLE_SHADOW,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 3,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {label}
            </span>
            <span style={{ height: 2.5, flex: 'none' }} />
            {/* An empty second line, kept for the panel's height. */}
            <span style={{ ...secondCss, display: 'block' }}>{'\u200b'}</span>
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
              {corner}
            </span>
          )}
        </ButtonBase>
        <TileOutline shape={shape} />
      </Card>
    </div>
  );
}
