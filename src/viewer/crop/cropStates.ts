/** The cropped picture as a file in the app's temporary directory. */
interface CroppedFile {
  readonly path: string;
}

/** The states of a viewer page's crop step; equal when of the same kind with equal values. */
export type CropState =
  /** No crop under way: the viewer is shown. */
  | { readonly kind: 'CropInitial' }
  /** The picture's bytes are being loaded; the viewer stays as it is. */
  | { readonly kind: 'CropLoading' }
  /** The crop screen is shown with these encoded picture bytes. */
  | { readonly kind: 'CropReady'; readonly bytes: Uint8Array }
  /** The crop has been written to the file; the viewer asks where to set it. */
  | { readonly kind: 'CropDone'; readonly file: CroppedFile }
  /** Loading failed; the viewer shows the message. */
  | { readonly kind: 'CropFailure'; readonly message: string };

export const CONNECTION_FAILURE_MESSAGE =
  'Could not download the wallpaper. Please, check the internet connection.';
export const OTHER_FAILURE_MESSAGE = 'An error has occurred while trying to set wallpaper.';
