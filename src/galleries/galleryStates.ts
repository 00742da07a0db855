import type { PictureItem } from '@/config/types';
import { ValueState } from '@/state/equality';

type Pictures = readonly PictureItem[];

export abstract class GalleryState extends ValueState {
  /** The pictures this state shows (empty for states that carry none). */
  get pictures(): Pictures {
    return [];
  }
}

export class GalleryInitial extends GalleryState {
  protected get props() {
    return [];
  }
}

export class GalleryLoading extends GalleryState {
  protected get props() {
    return [];
  }
}

abstract class WithPictures extends GalleryState {
  constructor(private readonly items: Pictures) {
    super();
  }
  override get pictures(): Pictures {
    return this.items;
  }
  protected get props(): readonly unknown[] {
    return [this.items];
  }
}

abstract class FailureWithPictures extends WithPictures {
  constructor(
    readonly title: string,
    readonly message: string,
    pictures: Pictures,
  ) {
    super(pictures);
  }
  protected override get props(): readonly unknown[] {
    return [this.title, this.message, this.pictures];
  }
}

export class GalleryLoaded extends WithPictures {}
export class GalleryRefreshing extends WithPictures {}
export class GalleryLoadingMore extends WithPictures {}
export class GalleryLoadedMore extends WithPictures {}
export class GalleryConnectionRestored extends WithPictures {}
export class GalleryRefreshFailure extends FailureWithPictures {}
export class GalleryLoadMoreFailure extends FailureWithPictures {}

export class GalleryFailure extends GalleryState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
  protected get props() {
    return [this.title, this.message];
  }
}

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
