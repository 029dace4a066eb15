import type { SharePlugin } from '@capacitor/share';

/** How a file went: handed over, held back by the user (a share sheet closed), or not handed over. */
export type SaveOutcome = 'saved' | 'cancelled' | 'failed';

/** Hands a text file to the user: a download in a browser, the share sheet on the phone. */
export interface FileSaver {
  save(name: string, text: string): Promise<SaveOutcome>;
}

/** The browser's way: a download of the text as a file. */
export function createDownloadSaver(win: Window): FileSaver {
  return {
    async save(name, text) {
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      try {
        const link = win.document.createElement('a');
        link.href = url;
        link.download = name;
        link.hidden = true;
        win.document.body.append(link);
        link.click();
        link.remove();
        return 'saved';
      } finally {
        // The download has taken the file's contents by the time the click returns.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
    },
  };
}

/** A saver that keeps the files it was given, for tests. */
export function createMemorySaver(): FileSaver & { saved: { name: string; text: string }[] } {
  const saved: { name: string; text: string }[] = [];
  return {
    saved,
    save: (name, text) => {
      saved.push({ name, text });
      return Promise.resolve('saved');
    },
  };
}

/** What the phone shell's file and share plugins offer. */
export interface PhoneFilePlugins {
  /** Writes the text to the app's cache; resolves to the file's address. */
  writeCacheFile(name: string, text: string): Promise<string>;
  share: Pick<SharePlugin, 'share'>;
}

// The share plugin's native sides, Android's and iOS's alike, reject a share sheet closed
// without sharing with this message and no code.
const SHARE_CANCELED_MESSAGE = 'Share canceled';

/** The phone's way: the file written to the app's cache, then offered to the share sheet. */
export function createShareSaver(plugins: PhoneFilePlugins): FileSaver {
  return {
    async save(name, text) {
      let uri: string;
      try {
        uri = await plugins.writeCacheFile(name, text);
      } catch {
        return 'failed';
      }
      try {
        await plugins.share.share({ title: name, files: [uri] });
        return 'saved';
      } catch (error) {
        return error instanceof Error && error.message === SHARE_CANCELED_MESSAGE
          ? 'cancelled'
          : 'failed';
      }
    },
  };
}
