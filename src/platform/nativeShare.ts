import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, type ShareOptions, type SharePlugin } from '@capacitor/share';
import { MissingPluginError, type NativeChannelRoute } from './channels';
import { createNativeTempFiles, tempFileName, TempFileNotFoundError, type TempFilesystem } from './tempFiles';

const SHARE_PLUGIN = 'Share';
const SHARE = 'share';
// What @capacitor/share rejects with when the user closes the sheet, on Android and iOS alike.
const SHARE_CANCELED = 'Share canceled';

export interface ShareRouteDeps {
  readonly share?: Pick<SharePlugin, 'share'>;
  readonly files?: TempFilesystem;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The "share" channel in the shells, through @capacitor/share. The request names a file of the
 * temporary directory (the cache directory, where the app wrote it); the sheet gets its file: URI, the
 * request's title as the sheet's title, and its subject and text when given. Closing the sheet is the
 * user's answer, not a failure.
 */
export function createShareRoute({
  share = Share,
  files = Filesystem,
}: ShareRouteDeps = {}): NativeChannelRoute {
  const tempFiles = createNativeTempFiles(files);
  return {
    plugin: SHARE_PLUGIN,
    async invoke(method, args) {
      if (method !== SHARE) throw new MissingPluginError(SHARE, method);
      const options: ShareOptions = {};
      const title = text(args.sharePopupTitle);
      if (title) options.dialogTitle = title;
      const subject = text(args.subject);
      if (subject) options.title = subject;
      const message = text(args.text);
      if (message) options.text = message;

      const fileName = text(args.fileName);
      if (fileName !== undefined) {
        const path = `/${fileName}`;
        // The same rule as for writing it: a bare name, nothing that leads out of the directory.
        const name = tempFileName(path);
        if (!(await tempFiles.exists(path))) throw new TempFileNotFoundError(path);
        const { uri } = await files.getUri({ path: name, directory: Directory.Cache });
        options.files = [uri];
      } else if (!message) {
        throw new Error('share needs a file of the temporary directory or a text');
      }

      try {
        await share.share(options);
      } catch (error) {
        if (!(error instanceof Error && error.message === SHARE_CANCELED)) throw error;
      }
      return null;
    },
  };
}
