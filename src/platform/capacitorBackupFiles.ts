import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { BrowserBackupFiles, type BackupFiles, type SaveOutcome } from './backupFiles';

/** The calls of the filesystem plugin a backup makes. */
export type BackupFilesystemApi = Pick<FilesystemPlugin, 'writeFile' | 'stat'>;
/** The call of the share plugin a backup makes. */
export type BackupShareApi = Pick<SharePlugin, 'share'>;

// The plugin's enums hold these texts; only their types are imported, so this module loads none
// of the plugins' code (the Android app's services hand the plugins in).
const cacheDirectory = 'CACHE' as Directory;
const documentsDirectory = 'DOCUMENTS' as Directory;
const utf8 = 'utf8' as Encoding;

/** Thrown when the plugin says it wrote the file but the file is not there whole. */
export class BackupNotWrittenError extends Error {}

/** What the share sheet answers when the parent closes it without choosing a target. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Backups in the Android app, whose WebView has neither `navigator.share` nor a download listener
 * (a download link there writes nothing). A backup is written to the app's cache and handed to the
 * share sheet (Files, Drive, a message), or written to the shared Documents folder; either way the
 * file is read back first, and only a file of the full size counts as made. Restoring still takes
 * a file through the WebView's own file chooser.
 */
export class CapacitorBackupFiles implements BackupFiles {
  private readonly chooser: Pick<BackupFiles, 'pick'>;

  constructor(
    private readonly filesystem: BackupFilesystemApi,
    private readonly sharing: BackupShareApi,
    chooser?: Pick<BackupFiles, 'pick'>,
  ) {
    this.chooser = chooser ?? new BrowserBackupFiles();
  }

  async save(name: string, text: string): Promise<SaveOutcome> {
    const uri = await this.writeChecked(cacheDirectory, name, text);
    try {
      await this.sharing.share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
    return 'shared';
  }

  readonly saveToDocuments = async (name: string, text: string): Promise<SaveOutcome> => {
    await this.writeChecked(documentsDirectory, name, text);
    return 'savedToFiles';
  };

  pick(): Promise<Blob | undefined> {
    return this.chooser.pick();
  }

  /** Writes the file, reads back its size and returns its address; any shortfall throws. */
  private async writeChecked(directory: Directory, name: string, text: string): Promise<string> {
    const path = name;
    const { uri } = await this.filesystem.writeFile({ path, data: text, directory, encoding: utf8, recursive: true });
    const written = await this.filesystem.stat({ path, directory });
    const expected = new TextEncoder().encode(text).byteLength;
    if (written.type !== 'file' || written.size !== expected) {
      throw new BackupNotWrittenError(`${name}: ${written.size} bytes written of ${expected}`);
    }
    return uri || written.uri;
  }
}
