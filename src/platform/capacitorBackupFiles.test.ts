import type { FileInfo, StatOptions, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { BackupNotWrittenError, CapacitorBackupFiles, type BackupFilesystemApi, type BackupShareApi } from './capacitorBackupFiles';

/** The filesystem plugin as the app sees it: files by directory and path, in memory. */
class FakeFilesystem implements BackupFilesystemApi {
  readonly files = new Map<string, string>();
  readonly writes: WriteFileOptions[] = [];
  /** Set to refuse every write, as a full disk or a missing permission does. */
  refuse: Error | undefined;
  /** Set to keep only this many characters of each write, as a cut-off write does. */
  keepOnly: number | undefined;

  private key(directory: string | undefined, path: string) {
    return `${directory ?? ''}/${path}`;
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.writes.push(options);
    if (this.refuse) throw this.refuse;
    const text = String(options.data);
    this.files.set(this.key(options.directory, options.path), this.keepOnly === undefined ? text : text.slice(0, this.keepOnly));
    return { uri: `file:///data/user/0/app.tavrin/${String(options.directory).toLowerCase()}/${options.path}` };
  }

  async stat(options: StatOptions): Promise<FileInfo> {
    const text = this.files.get(this.key(options.directory, options.path));
    if (text === undefined) throw new Error('File does not exist');
    return { name: options.path, type: 'file', size: new TextEncoder().encode(text).byteLength, mtime: 0, uri: `file:///${options.path}` };
  }
}

class FakeShare implements BackupShareApi {
  readonly shared: ShareOptions[] = [];
  answer: () => Promise<ShareResult> = async () => ({ activityType: 'com.google.android.apps.docs' });

  share(options: ShareOptions): Promise<ShareResult> {
    this.shared.push(options);
    return this.answer();
  }
}

const name = 'tavrin-backup-2026-12-19.json';
// Arabic names take two bytes a letter: the size read back is in bytes, not in characters.
const text = JSON.stringify({ profiles: [{ name: 'سارة' }] });

function setUp() {
  const filesystem = new FakeFilesystem();
  const share = new FakeShare();
  const picked: Blob[] = [];
  const files = new CapacitorBackupFiles(filesystem, share, { pick: async () => picked.shift() });
  return { filesystem, share, files, picked };
}

describe('backups in the Android app', () => {
  it('writes the file to the cache, reads it back and opens the share sheet with it', async () => {
    const { filesystem, share, files } = setUp();
    expect(await files.save(name, text)).toBe('shared');
    expect(filesystem.writes).toEqual([{ path: name, data: text, directory: 'CACHE', encoding: 'utf8', recursive: true }]);
    expect(filesystem.files.get(`CACHE/${name}`)).toBe(text);
    expect(share.shared).toEqual([{ title: name, files: [`file:///data/user/0/app.tavrin/cache/${name}`], dialogTitle: name }]);
  });

  it('keeps a copy in the Documents folder, told as kept only after it was read back', async () => {
    const { filesystem, share, files } = setUp();
    expect(await files.saveToDocuments(name, text)).toBe('savedToFiles');
    expect(filesystem.files.get(`DOCUMENTS/${name}`)).toBe(text);
    expect(share.shared).toEqual([]);
  });

  it.each([
    ['a refused write', (fs: FakeFilesystem) => (fs.refuse = new Error('Unable to write file')), Error],
    ['a write cut short', (fs: FakeFilesystem) => (fs.keepOnly = 10), BackupNotWrittenError],
  ])('fails on %s and never shares', async (_, spoil, failure) => {
    const { filesystem, share, files } = setUp();
    spoil(filesystem);
    await expect(files.save(name, text)).rejects.toThrow(failure);
    await expect(files.saveToDocuments(name, text)).rejects.toThrow(failure);
    expect(share.shared).toEqual([]);
  });

  it('answers a closed share sheet as cancelled and any other share failure as a failure', async () => {
    const { share, files } = setUp();
    share.answer = () => Promise.reject(new Error('Share canceled'));
    expect(await files.save(name, text)).toBe('cancelled');
    share.answer = () => Promise.reject(new Error('No app can take the file'));
    await expect(files.save(name, text)).rejects.toThrow('No app can take the file');
  });

  it('restores through the WebView chooser it was given', async () => {
    const { files, picked } = setUp();
    const file = new Blob([text]);
    picked.push(file);
    expect(await files.pick()).toBe(file);
    expect(await files.pick()).toBeUndefined();
  });
});
