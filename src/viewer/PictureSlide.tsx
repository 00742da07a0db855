import { useLayoutEffect, useRef, useState } from 'react';
import type { PictureItem } from '@/config/types';
import { cssColor } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { usePlatform } from '@/platform';
import { COVER_ATTRIBUTE } from './pagerControl';
import { pictureScales, type Size } from './pagerMath';
import { Spinner } from './Spinner';

const ICON_BROKEN_IMAGE = 0xe110;
const BROKEN_IMAGE_GREY = cssColor(0xffbdbdbd);

/** Marks the full picture of a page, so that the picture flying in from its grid cell can find it. */
export const VIEWER_PICTURE_ATTRIBUTE = 'data-viewer-picture';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface PictureSlideProps {
  readonly picture: PictureItem;
  readonly index: number;
  readonly page: Size;
}

/** One page of the pager: the full picture, contained, in the zoom module's container. */
export function PictureSlide({ picture, index, page }: PictureSlideProps) {
  const image = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<LoadState>('loading');
  const scales = pictureScales(picture, page);
  const src = usePlatform().assets.url(picture.image.path);

  // A picture the browser already holds shows without a spinner's flash; failures come as error events.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setState('loaded');
  }, [src]);

  return (
    // Clipped, so that a zoomed picture does not spill into the gap beside it while swiping.
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        className="swiper-zoom-container"
        // The zoom animates with a transition duration on these elements; only the zoom may animate,
        // or hiding the pager (while cropping) would fade the zoomed picture out over the crop screen.
        style={{ transitionProperty: 'transform' }}
        data-swiper-zoom={scales ? scales.max : undefined}
        {...{ [COVER_ATTRIBUTE]: scales ? scales.cover : undefined }}
      >
        <img
          ref={image}
          src={src}
          alt={picture.title}
          decoding="async"
          draggable={false}
          {...{ [VIEWER_PICTURE_ATTRIBUTE]: index }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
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
            // Inherit otherwise, so that hiding the whole pager (while cropping) hides the picture too.
            visibility: state === 'failed' ? 'hidden' : 'inherit',
            userSelect: 'none',
            WebkitUserSelect: 'none',
            WebkitTouchCallout: 'none',
          }}
        />
      </div>
      {state !== 'loaded' && (
        <div
          data-testid={state === 'loading' ? 'viewer.slide.loading' : 'viewer.slide.failed'}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {state === 'loading' ? (
            <Spinner size={20} strokeWidth={4} />
          ) : (
            <AppIcon codePoint={ICON_BROKEN_IMAGE} size={40} color={BROKEN_IMAGE_GREY} />
          )}
        </div>
      )}
    </div>
  );
}
