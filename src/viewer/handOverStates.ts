export const PICTURE_SAVED_MESSAGE = 'Picture saved';
export const PICTURE_SHARED_MESSAGE = 'Shared';
export const HAND_OVER_ERROR_MESSAGE = 'There was an error.';

/** The states of a viewer page's hand-over of a cropped picture, where no wallpaper can be set. */
export type HandOverState =
  /** Nothing offered: no sheet. */
  | { readonly kind: 'HandOverInitial' }
  /** The cropped picture is ready to save or share: the sheet is shown. */
  | {
      readonly kind: 'HandOverOffered';
      readonly fileName: string;
      readonly bytes: Uint8Array;
      /** Whether the system share sheet takes it. */
      readonly canShare: boolean;
    }
  /** The share sheet is open. */
  | { readonly kind: 'HandOverSharing' }
  /** The picture went where the user asked: message "Picture saved" or "Shared". */
  | { readonly kind: 'HandOverDone'; readonly message: string }
  /** It could not be handed over. */
  | { readonly kind: 'HandOverFailure'; readonly message: string };
