import { createElement } from 'react';
import type { GalleryActivity, PictureItem } from '@/config/types';
import { NavigationChain } from '@/navigation/navigationChain';
import type { NavigatorApi } from '@/navigation/navigatorContext';
import { flyPicture } from './pictureFlight';
import { preloadable } from '@/widgets/preloadable';
import { VIEWER_PICTURE_ATTRIBUTE } from './PictureSlide';

const PICTURE_VIEWER_ROUTE = 'PictureViewer';

// The viewer's code (with its pager) comes apart from the gallery's, fetched while a gallery is open.
const pictureViewer = preloadable(
  () => import('./PictureViewer').then((m) => m.PictureViewer),
  'PictureViewer',
);

/** Fetches the viewer's code ahead of a tap on a cell. */
export function preloadPictureViewer(): Promise<void> {
  return pictureViewer.preload();
}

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
  return NavigationChain.instance.openActivity(activity, () => {
    const fly = () =>
      flyPicture({
        from,
        index,
        update: () =>
          navigator.pushPage({ name: PICTURE_VIEWER_ROUTE, arguments: { index } }, () =>
            createElement(pictureViewer.Component, { pictures, initialIndex: index, activity }),
          ),
        findTarget: () =>
          document.querySelector<HTMLImageElement>(`img[${VIEWER_PICTURE_ATTRIBUTE}="${index}"]`),
      });
    // Fetched ahead while the gallery shows; should the tap still come first, the viewer opens once its
    // code is there, rather than as an empty page.
    if (pictureViewer.isLoaded()) fly();
    else void pictureViewer.preload().then(fly);
  });
}
