import { ButtonBase } from '@mui/material';
import { useState } from 'react';
import { useAppConfig } from '@/config/ConfigScope';
import { cssColor } from '@/config/theme';
import type { GalleryActivity, PictureItem } from '@/config/types';
import { AppIcon } from '@/widgets/AppIcon';
import { ThumbnailImage, useThumbnail } from '@/widgets/ThumbnailImage';
import { useNavigator } from '@/navigation/navigatorContext';
import { openPictureViewer } from './openPictureViewer';
import { Spinner } from './Spinner';

const ICON_ERROR = 0xe237;
const PLACEHOLDER_FADE_MS = 1000;
const IMAGE_FADE_MS = 500;

export interface PictureTileProps {
  readonly pictures: readonly PictureItem[];
  /** Position of this cell's picture in `pictures`. */
  readonly index: number;
  readonly activity: GalleryActivity;
}

/** A cell of a gallery's grid: the picture's thumbnail covering the square; a tap opens the viewer. */
export function PictureTile({ pictures, index, activity }: PictureTileProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const theme = activity.theme ?? config.theme;
  const picture = pictures[index];
  const [placeholderGone, setPlaceholderGone] = useState(false);
  // A thumbnail the browser already holds shows at once (instant), without fading in.
  const thumbnail = useThumbnail(picture?.image.path);
  const { state, instant, ref } = thumbnail;

  if (!picture) return null;
  const loaded = state === 'loaded';

  return (
    <ButtonBase
      data-testid="picture-tile"
      data-index={index}
      aria-label={picture.title}
      onClick={() => void openPictureViewer({ navigator, pictures, index, activity, from: ref.current })}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: '1 / 1',
        overflow: 'hidden',
        '&.Mui-focusVisible': { boxShadow: `inset 0 0 0 3px ${cssColor(theme.colorScheme.secondary)}` },
      }}
    >
      {!(loaded && (instant || placeholderGone)) && (
        <span
          aria-hidden
          onTransitionEnd={() => setPlaceholderGone(loaded)}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: loaded ? 0 : 1,
            transition: instant ? 'none' : `opacity ${PLACEHOLDER_FADE_MS}ms ease-out`,
            pointerEvents: 'none',
          }}
        >
          {state === 'failed' || state === 'offline' ? (
            <AppIcon codePoint={ICON_ERROR} color={cssColor(theme.colorScheme.error)} />
          ) : (
            <Spinner strokeWidth={4} />
          )}
        </span>
      )}
      <ThumbnailImage
        thumbnail={thumbnail}
        // The descriptors give the thumbnails' shorter side, which covering a square cell shows at the cell's width.
        sizes={`${Math.ceil(100 / Math.max(1, activity.gridColumns))}vw`}
        style={{
          opacity: loaded ? 1 : 0,
          transition: instant ? 'none' : `opacity ${IMAGE_FADE_MS}ms ease-in`,
        }}
      />
    </ButtonBase>
  );
}
