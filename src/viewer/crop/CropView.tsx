import { useCallback, useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import './CropView.css';
import { containedSize, initialCropArea, naturalCropRect, type Size } from './cropArea';
import { sharedCropClient, type CropClient } from './cropClient';

/** Through this the screen's button asks the view to crop. */
export interface CropViewHandle {
  /** The chosen area of the picture, PNG-encoded; fails while the picture is not shown yet. */
  crop(): Promise<Uint8Array>;
}

export interface CropViewProps {
  readonly ref?: Ref<CropViewHandle>;
  /** The encoded picture (JPEG or PNG). */
  readonly bytes: Uint8Array;
  /** The screen whose shape the crop area and the cut-out take. */
  readonly shape: Size;
  /** Behind the picture, where it does not fill the view. */
  readonly baseColor: string;
  /** Drawn centred on the area's bottom-right corner, the only corner that resizes it. */
  readonly cornerHandle: ReactNode;
  readonly areaTestId?: string;
  /** The bytes could not be shown as a picture. */
  readonly onUnreadable?: (error: Error) => void;
  /** Drawn inside the area, following it as it moves and resizes; never part of the cut picture. */
  readonly areaOverlay?: ReactNode;
  readonly client?: CropClient;
}

// Smallest area width on screen, so that the area and its handle stay easy to grab.
const MIN_AREA_WIDTH = 48;

/** The size of the element's content box, followed as it changes. */
function useBoxSize(): [(element: HTMLElement | null) => void, Size | null] {
  const [size, setSize] = useState<Size | null>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

const plainBytes = (bytes: Uint8Array): Uint8Array<ArrayBuffer> =>
  bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);

/**
 * The picture, contained in the view, under a movable crop area of a fixed aspect. The area is cut
 * out of the picture's own pixels in a worker.
 */
export function CropView({
  ref,
  bytes,
  shape,
  baseColor,
  cornerHandle,
  areaTestId,
  onUnreadable,
  areaOverlay,
  client = sharedCropClient(),
}: CropViewProps) {
  const [boxRef, box] = useBoxSize();
  const [natural, setNatural] = useState<Size | null>(null);
  const aspect = shape.width / shape.height;
  // The area as the user left it, and the shape it was made for: another shape (the screen changed
  // size) starts over from the largest area of that shape.
  const [dragged, setDragged] = useState<{ area: PercentCrop; aspect: number } | null>(null);
  const area =
    dragged && dragged.aspect === aspect ? dragged.area : natural ? initialCropArea(aspect, natural) : null;
  const shown = natural && box && box.width > 0 && box.height > 0 ? containedSize(natural, box) : null;

  // The object URL lives as long as the image element that shows it.
  const imageRef = useCallback(
    (image: HTMLImageElement | null) => {
      if (!image) return;
      const url = URL.createObjectURL(new Blob([plainBytes(bytes)]));
      image.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [bytes],
  );

  // Decoded in the worker while the user picks the area, not after the press.
  useEffect(() => client.hold(bytes), [client, bytes]);

  useImperativeHandle(
    ref,
    () => ({
      async crop() {
        if (!natural || !area || !shown) throw new Error('The picture is not shown yet');
        return client.crop(bytes, naturalCropRect(area, shown, natural, shape));
      },
    }),
    [client, bytes, shape, natural, area, shown],
  );

  return (
    <div ref={boxRef} className="crop-view" style={{ backgroundColor: baseColor }}>
      <ReactCrop
        crop={area ?? undefined}
        aspect={aspect}
        keepSelection
        minWidth={MIN_AREA_WIDTH}
        onChange={(_pixels, percent) => setDragged({ area: percent, aspect })}
        renderSelectionAddon={() => (
          <>
            <div className="crop-view__area" data-testid={areaTestId}>
              {areaOverlay}
            </div>
            <div className="crop-view__corner">{cornerHandle}</div>
          </>
        )}
      >
        <img
          ref={imageRef}
          alt=""
          draggable={false}
          onLoad={(event) => {
            const size = {
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            };
            setNatural(size);
            setDragged(null);
          }}
          onError={() =>
            onUnreadable?.(new Error(`The picture (${bytes.byteLength} bytes) could not be decoded`))
          }
          style={shown ? { width: shown.width, height: shown.height } : { visibility: 'hidden', width: 0 }}
        />
      </ReactCrop>
    </div>
  );
}
