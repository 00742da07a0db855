import type { FileHandOver } from '@/platform/fileHandOver';
import type { TempFiles } from '@/platform/tempFiles';
import { Cubit } from '@/state/cubit';
import { debugLog } from '@/state/debugLog';
import { failureText } from './failureText';
import {
  HAND_OVER_ERROR_MESSAGE,
  PICTURE_SAVED_MESSAGE,
  PICTURE_SHARED_MESSAGE,
  type HandOverState,
} from './handOverStates';
import { shareFileName } from './share';

// The crop's output is PNG data, whatever the temporary file is called.
const CROPPED_TYPE = 'image/png';
const UNTITLED = 'wallpaper';

/** The name the picture is saved or shared under: its title, made safe for a file name, as a PNG. */
export function handOverFileName(title: string): string {
  const name = shareFileName(title.trim());
  return `${name === '' ? UNTITLED : name}.png`;
}

/**
 * Where the wallpaper cannot be set (a plain browser), the cropped picture is offered to the user
 * instead: saved through the downloads or shared to the system sheet, whose "Set as wallpaper" target
 * finishes the job. What happened is told as it is; a closed share sheet is neither success nor failure.
 */
export class HandOverCubit extends Cubit<HandOverState> {
  constructor(private readonly services: { readonly tempFiles: TempFiles; readonly handOver: FileHandOver }) {
    super({ kind: 'HandOverInitial' });
  }

  /** Offers the cropped file (an absolute path in the temporary directory) under the picture's title. */
  async offer(file: { readonly path: string }, title: string): Promise<void> {
    // A fresh start, so that a second outcome like the last is told again.
    this.emit({ kind: 'HandOverInitial' });
    try {
      const directory = await this.services.tempFiles.directory();
      if (!file.path.startsWith(`${directory}/`)) throw new Error(`${file.path} is not a temporary file`);
      const bytes = await this.services.tempFiles.read(file.path.slice(directory.length));
      const fileName = handOverFileName(title);
      const canShare = this.services.handOver.canShare(this.#file(fileName, bytes));
      this.emit({ kind: 'HandOverOffered', fileName, bytes, canShare });
    } catch (error) {
      this.#fail(error);
    }
  }

  /** Saves the offered picture. */
  save(): void {
    const { state } = this;
    if (state.kind !== 'HandOverOffered') return;
    try {
      this.services.handOver.save(this.#file(state.fileName, state.bytes));
      this.emit({ kind: 'HandOverDone', message: PICTURE_SAVED_MESSAGE });
    } catch (error) {
      this.#fail(error);
    }
  }

  /** Shares the offered picture; call it from the tap itself, as share sheets open only on a fresh one. */
  async share(): Promise<void> {
    const { state } = this;
    if (state.kind !== 'HandOverOffered') return;
    // Asked for before anything is awaited, while the tap still counts as the user's.
    const sharing = this.services.handOver.share(this.#file(state.fileName, state.bytes));
    this.emit({ kind: 'HandOverSharing' });
    try {
      const outcome = await sharing;
      this.emit(
        outcome === 'shared'
          ? { kind: 'HandOverDone', message: PICTURE_SHARED_MESSAGE }
          : { kind: 'HandOverInitial' },
      );
    } catch (error) {
      this.#fail(error);
    }
  }

  /** The sheet was closed without a choice. */
  dismiss(): void {
    if (this.state.kind === 'HandOverOffered') this.emit({ kind: 'HandOverInitial' });
  }

  #file(name: string, bytes: Uint8Array): File {
    return new File([bytes.slice()], name, { type: CROPPED_TYPE });
  }

  #fail(error: unknown): void {
    debugLog(failureText(error));
    this.emit({ kind: 'HandOverFailure', message: HAND_OVER_ERROR_MESSAGE });
  }
}
