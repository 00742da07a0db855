/*
 * Defines the states a gallery moves through, the pictures each one shows and the texts of its
 * failures. Refresh and paging states carry the list, failed ones included, so it can stay on
 * view, while GalleryFailure has only a title and a message. The cubit reads the list from its
 * current state to hand it on to the next.
 */
import type { PictureItem } from '@/config/types';

type Pictures = readonly PictureItem[];

/**
 * The states of a gallery. Two states are equal when they are of the same kind with equal values (the
 * holder compares them structurally).
 */
export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryFailure'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  | {
      readonly kind: 'GalleryRefreshFailure';
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: 'GalleryLoadingMore'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryLoadedMore'; readonly pictures: Pictures }
  | {
      readonly kind: 'GalleryLoadMoreFailure';
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: Pictures };

/** The pictures a state shows; none for the states that carry none. */
export function picturesOf(state: GalleryState): Pictures {
  // There is no default: under strict type checking, a new kind without a case here fails to
  // compile, since the function could then end without returning a list.
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
    case 'GalleryFailure':
      return [];
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailure':
    case 'GalleryLoadingMore':
    case 'GalleryLoadedMore':
    case 'GalleryLoadMoreFailure':
    case 'GalleryConnectionRestored':
      return state.pictures;
  }
}

/**
 * Spread into GalleryFailure when a fetch succeeds with an empty list; the two texts below are for
 * fetches that threw.
 */
export const NO_PICTURES = {
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
} as const;
export const NETWORK_ERROR = {
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
} as const;
export const OTHER_ERROR = {
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
} as const;
