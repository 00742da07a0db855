import { createElement } from 'react';
import type { GalleryActivity, PictureItem } from '@/config/types';
import { NavigationChain } from '@/navigation/navigationChain';
import type { NavigatorApi } from '@/navigation/navigatorContext';
import { flyPicture } from './pictureFlight';
import { VIEWER_PICTURE_ATTRIBUTE } from './PictureSlide';
import { PictureViewer } from './PictureViewer';

const PICTURE_VIEWER_ROUTE = 'PictureViewer';

export interface OpenPictureViewerOptions {
  readonly navigator: NavigatorApi;
  readonly pictures: readonly PictureItem[];
  readonly index: number;
  readonly activity: GalleryActivity;
  /** The picture in its grid cell, which flies into the viewer. */
  readonly from?: HTMLElement | null;
}

/** Opens the viewer at a picture, through the navigation chain (which may show an ad first). */
export function openPictureViewer({
  navigator,
  pictures,
  index,
  activity,
  from = null,
}: OpenPictureViewerOptions): Promise<void> {
  return NavigationChain.instance.openActivity(activity, () =>
    flyPicture({
      from,
      index,
      update: () =>
        navigator.pushPage({ name: PICTURE_VIEWER_ROUTE, arguments: { index } }, () =>
          createElement(PictureViewer, { pictures, initialIndex: index, activity }),
        ),
      findTarget: () =>
        document.querySelector<HTMLImageElement>(`img[${VIEWER_PICTURE_ATTRIBUTE}="${index}"]`),
    }),
  );
}
