import { Button } from '@mui/material';
import type { PictureItem } from '@/config/types';
import { cssColor } from '@/config/theme';
import { thumbnailPath } from '@/config/thumbnailPath.mjs';
import { AppIcon } from '@/widgets/AppIcon';
import { usePictureLoad } from '@/widgets/usePictureLoad';
import { usePlatform } from '@/platform';
import { COVER_ATTRIBUTE } from './pagerControl';
import { pictureScales, type Size } from './pagerMath';
import { Spinner } from './Spinner';

const ICON_BROKEN_IMAGE = 0xe110;
const ICON_OFFLINE = 0xe2c1;
const ICON_RETRY = 0xe5d5;
const BROKEN_IMAGE_GREY = cssColor(0xffbdbdbd);

const OFFLINE_PICTURE_MESSAGE = "You're offline. This picture loads when you're back online.";
const TRY_AGAIN = 'Try again';

/** Marks the full picture of a page, so that the picture flying in from its grid cell can find it. */
export const VIEWER_PICTURE_ATTRIBUTE = 'data-viewer-picture';

export interface PictureSlideProps {
  readonly picture: PictureItem;
  readonly index: number;
  readonly page: Size;
}

/** One page of the pager: the full picture, contained, in the zoom module's container. */
export function PictureSlide({ picture, index, page }: PictureSlideProps) {
  const scales = pictureScales(picture, page);
  const { assets } = usePlatform();
  const src = assets.url(picture.image.path);
  const { state, image, ref, retry } = usePictureLoad(src);

  return (
    // Clipped, so that a zoomed picture does not spill into the gap beside it while swiping; isolated, so
    // that the thumbnail below the picture stays above the pager's background.
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      {state === 'loading' && scales && (
        // While the full picture comes, the thumbnail its grid cell showed (mostly at hand already), at the
        // picture's place: the page shows the picture at once, and the full one is drawn over it as its
        // bytes arrive.
        <div
          aria-hidden
          data-testid="viewer.slide.preview"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: scales.contained.width,
            height: scales.contained.height,
            transform: 'translate(-50%, -50%)',
            zIndex: -1,
            backgroundImage: `url("${assets.url(thumbnailPath(picture.image.path, 360))}")`,
            backgroundSize: '100% 100%',
            pointerEvents: 'none',
          }}
        />
      )}
      <div
        className="swiper-zoom-container"
        // The zoom animates with a transition duration on these elements; only the zoom may animate,
        // or hiding the pager (while cropping) would fade the zoomed picture out over the crop screen.
        style={{ transitionProperty: 'transform' }}
        data-swiper-zoom={scales ? scales.max : undefined}
        {...{ [COVER_ATTRIBUTE]: scales ? scales.cover : undefined }}
      >
        {image && (
          <img
            key={image.key}
            ref={ref}
            src={src}
            alt={picture.title}
            decoding="async"
            draggable={false}
            {...{ [VIEWER_PICTURE_ATTRIBUTE]: index }}
            onLoad={image.onLoad}
            onError={image.onError}
            style={{
              display: 'block',
              flex: 'none',
              transitionProperty: 'transform',
              ...(scales
                ? {
                    width: scales.contained.width,
                    height: scales.contained.height,
                    maxWidth: 'none',
                    maxHeight: 'none',
                  }
                : {}),
              // Inherit, so that hiding the whole pager (while cropping) hides the picture too.
              visibility: 'inherit',
              userSelect: 'none',
              WebkitUserSelect: 'none',
              WebkitTouchCallout: 'none',
            }}
          />
        )}
      </div>
      {state !== 'loaded' && (
        <div
          data-testid={`viewer.slide.${state}`}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            padding: 32,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {state === 'loading' && <Spinner size={20} strokeWidth={4} />}
          {state === 'failed' && (
            <>
              <AppIcon codePoint={ICON_BROKEN_IMAGE} size={40} color={BROKEN_IMAGE_GREY} />
              <Button
                data-testid="viewer.slide.retry"
                color="inherit"
                size="small"
                startIcon={<AppIcon codePoint={ICON_RETRY} size={20} />}
                onClick={retry}
                // A tap on the button is not a tap on the picture (which would toggle the controls).
                className="swiper-no-swiping"
                sx={{ pointerEvents: 'auto', color: BROKEN_IMAGE_GREY }}
              >
                {TRY_AGAIN}
              </Button>
            </>
          )}
          {state === 'offline' && (
            <>
              <AppIcon codePoint={ICON_OFFLINE} size={40} color={BROKEN_IMAGE_GREY} />
              <span role="status" style={{ color: BROKEN_IMAGE_GREY, maxWidth: 280, lineHeight: 1.4 }}>
                {OFFLINE_PICTURE_MESSAGE}
              </span>
            </>
          )}
        </div>
      )}
    </div>
  );
}
