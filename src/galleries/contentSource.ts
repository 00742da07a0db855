import type { PictureItem, PictureList } from '@/config/types';

export class ContentSourceResponse<T = PictureItem, M = unknown> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${String(this.data)}, meta: ${String(this.meta)}}`;
  }
}

/** Where a gallery's pictures come from. */
export interface ContentSource {
  fetch(): Promise<ContentSourceResponse>;
}

/** A failure of a network-backed source's own transport (as opposed to a socket error). */
export class ContentTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentTransportError';
  }
}

/** The pictures compiled into the gallery: every fetch answers the whole list at once. */
export class ConfigContentSource implements ContentSource {
  constructor(readonly pictures: PictureList) {}

  fetch(): Promise<ContentSourceResponse> {
    return Promise.resolve(new ContentSourceResponse(this.pictures.items));
  }
}
