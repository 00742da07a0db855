import type { CSSProperties } from 'react';
import { thumbnailPath } from '@/config/thumbnailPath.mjs';
import { usePlatform } from '@/platform';
import { usePictureLoad, type PictureLoad } from './usePictureLoad';

/**
 * The load of a bundled picture's thumbnails (1x and 2x), bounded and retried as every picture's is.
 * `atHand` tells, by the 2x one's URL, a thumbnail the browser already holds (see `usePictureLoad`).
 */
export function useThumbnail(
  path: string | undefined,
  atHand?: (large: string) => boolean,
): PictureLoad & { readonly small: string; readonly large: string } {
  const { assets } = usePlatform();
  const small = path === undefined ? '' : assets.url(thumbnailPath(path, 180));
  const large = path === undefined ? '' : assets.url(thumbnailPath(path, 360));
  return { ...usePictureLoad(small, path !== undefined && atHand?.(large) === true), small, large };
}

export interface ThumbnailImageProps {
  readonly thumbnail: ReturnType<typeof useThumbnail>;
  /** Which of the two the browser picks: the size the thumbnail's shorter side is shown at. */
  readonly sizes: string;
  readonly style?: CSSProperties;
  /** After the picture has loaded and been counted as loaded. */
  readonly onLoad?: () => void;
  /** Fetched at once (on the first screen), not when it nears the view. */
  readonly eager?: boolean;
}

/** A thumbnail covering its (positioned) box; nothing while it failed, until it is tried again. */
export function ThumbnailImage({ thumbnail, sizes, style, onLoad, eager = false }: ThumbnailImageProps) {
  const { image, ref, small, large } = thumbnail;
  if (!image) return null;
  return (
    <img
      key={image.key}
      ref={ref}
      src={large}
      srcSet={`${small} 180w, ${large} 360w`}
      sizes={sizes}
      alt=""
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onLoad={() => {
        image.onLoad();
        onLoad?.();
      }}
      onError={image.onError}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        ...style,
      }}
    />
  );
}
