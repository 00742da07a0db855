import { hasErrorName } from './bytes';

// Long enough for the browser to have read the file into the download.
const DOWNLOAD_URL_LIFETIME_MS = 30_000;

/** The part of the browser window a hand-over uses (a fake one in tests). */
export interface HandOverWindow {
  readonly navigator: {
    canShare?(data: ShareData): boolean;
    share?(data: ShareData): Promise<void>;
  };
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(handler: () => void, timeout: number): unknown;
}

/** How a share ended: the sheet took the file, or the user closed it (their answer, not a failure). */
export type ShareOutcome = 'shared' | 'dismissed';

/** Raised where the system share sheet does not take the file (or there is none). */
export class ShareUnavailableError extends Error {
  constructor() {
    super('The share sheet does not take this file here');
    this.name = 'ShareUnavailableError';
  }
}

/** Raised where files cannot be handed over from the app at all (the shells set wallpapers themselves). */
class HandOverUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`);
    this.name = 'HandOverUnavailableError';
  }
}

/** Hands a file to the user: the system share sheet, or the browser's downloads. */
export interface FileHandOver {
  /** Whether the system share sheet takes this file. */
  canShare(file: File): boolean;
  /**
   * Opens the share sheet for the file. Call it from the user's tap, before any wait: browsers open the
   * sheet only on a fresh gesture (else it fails with a NotAllowedError).
   */
  share(file: File, title?: string): Promise<ShareOutcome>;
  /** Saves the file through the browser's downloads, under its name. */
  save(file: File): void;
}

export function createWebFileHandOver(win: HandOverWindow = window): FileHandOver {
  const canShare = (file: File): boolean => {
    const { navigator } = win;
    return !!navigator.share && !!navigator.canShare?.({ files: [file] });
  };
  return {
    canShare,
    async share(file, title) {
      if (!canShare(file)) throw new ShareUnavailableError();
      try {
        await win.navigator.share!({ files: [file], ...(title === undefined ? {} : { title }) });
      } catch (error) {
        if (hasErrorName(error, 'AbortError')) return 'dismissed';
        throw error;
      }
      return 'shared';
    },
    save(file) {
      const url = win.URL.createObjectURL(file);
      const link = win.document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.hidden = true;
      win.document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        win.setTimeout(() => win.URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
      }
    },
  };
}

/** The shells: no browser downloads or web share sheet; nothing there asks for them. */
export const nativeFileHandOver: FileHandOver = {
  canShare: () => false,
  share: async () => {
    throw new HandOverUnavailableError('Sharing a file from the page');
  },
  save: () => {
    throw new HandOverUnavailableError('Saving a file through downloads');
  },
};
