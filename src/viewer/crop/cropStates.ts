import { ValueState } from '@/state/equality';

/** The cropped picture as a file in the app's temporary directory. */
export interface CroppedFile {
  readonly path: string;
}

export abstract class CropState extends ValueState {}

/** No crop under way: the viewer is shown. */
export class CropInitial extends CropState {
  protected get props() {
    return [];
  }
}

/** The picture's bytes are being loaded; the viewer stays as it is. */
export class CropLoading extends CropState {
  protected get props() {
    return [];
  }
}

/** The crop screen is shown with these encoded picture bytes. */
export class CropReady extends CropState {
  constructor(readonly bytes: Uint8Array) {
    super();
  }
  protected get props() {
    return [this.bytes];
  }
}

/** The crop has been written to the file; the viewer asks where to set it. */
export class CropDone extends CropState {
  constructor(readonly file: CroppedFile) {
    super();
  }
  protected get props() {
    return [this.file.path];
  }
}

/** Loading failed; the viewer shows the message. */
export class CropFailure extends CropState {
  constructor(readonly message: string) {
    super();
  }
  protected get props() {
    return [this.message];
  }
}

export const CONNECTION_FAILURE_MESSAGE =
  'Could not download the wallpaper. Please, check the internet connection.';
export const OTHER_FAILURE_MESSAGE = 'An error has occurred while trying to set wallpaper.';
