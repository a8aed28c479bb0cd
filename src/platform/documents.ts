/**
 * The app's documents directory: files that belong to the app and outlive a run (profile photos).
 * Paths are absolute, "/" separated, and start with `documentsPath()`.
 */
export interface DocumentsDirectory {
  /** The absolute path of the documents directory. */
  documentsPath(): Promise<string>;
  /** Creates the directory with any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /**
   * Writes the bytes of `source` (a picked file) to `path`, replacing a file already there. The
   * parent directory must exist. A failed copy leaves the earlier file as it was.
   */
  copyFile(source: Blob, path: string): Promise<void>;
  /** Deletes the file; rejects when there is none. */
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's bytes as they are now, or undefined when there is no such file. */
  readFile(path: string): Promise<Blob | undefined>;
  /** The paths of the files directly inside a directory; none when there is no such directory. */
  listFiles(directory: string): Promise<string[]>;
}

/** The segments of an absolute path; "." and ".." are refused so a path never leaves its root. */
function segmentsOf(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`not an absolute path: ${path}`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) throw new TypeError(`path may not hold . or ..: ${path}`);
  return segments;
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * Chromium lets go of an aborted writable's lock on the file a moment after `abort()` settles, and
 * until then `removeEntry` refuses with NoModificationAllowedError; so the removal is tried again
 * until the lock is gone (a few milliseconds, longer on a busy device) or a bound is reached.
 */
async function removeOnceUnlocked(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  let wait = 5;
  for (let waited = 0; ; waited += wait, wait = Math.min(wait * 2, 200)) {
    try {
      await parent.removeEntry(name);
      return;
    } catch (error) {
      if (isMissing(error)) return;
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError') || waited >= 5000) return;
    }
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

/**
 * The documents directory in the origin private file system, which the browser keeps with the
 * origin's other storage (and keeps persistent once the preferences store has asked for that).
 * Its root is "/"; the documents directory is "/documents" inside it.
 */
export class OpfsDocuments implements DocumentsDirectory {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly path = '/documents',
  ) {}

  async documentsPath(): Promise<string> {
    return this.path;
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  /** The existing directory a file path lies in, and the file's name. */
  private async parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (!name) throw new TypeError(`not a file path: ${path}`);
    return { parent: await this.directory(segments, false), name };
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.parentOf(path);
    return parent.getFileHandle(name, { create });
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(segmentsOf(path), true);
  }

  async copyFile(source: Blob, path: string): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    const existed = await parent.getFileHandle(name).then(
      () => true,
      (error: unknown) => {
        if (isMissing(error)) return false;
        throw error;
      },
    );
    // Opening the handle makes an empty file at once; a copy that then fails must not leave it.
    const handle = await parent.getFileHandle(name, { create: true });
    try {
      // The writable stream writes beside the file and swaps it in on close, so a failure part way
      // leaves the earlier photo whole.
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(source);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      if (!existed) await removeOnceUnlocked(parent, name);
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    await parent.getFileHandle(name);
    await parent.removeEntry(name);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isMissing(error) || error instanceof TypeError) return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Blob | undefined> {
    let file: File;
    try {
      file = await (await this.fileHandle(path, false)).getFile();
    } catch (error) {
      if (isMissing(error) || error instanceof TypeError) return undefined;
      throw error;
    }
    // A File from this system goes stale when the file is replaced; a copy in memory does not.
    return new Blob([await file.arrayBuffer()], { type: 'image/jpeg' });
  }

  async listFiles(directory: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(segmentsOf(directory), false);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const paths: string[] = [];
    // The async iteration of a directory is not in TypeScript's DOM library yet.
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') paths.push(directory + '/' + name);
    }
    return paths.sort();
  }
}

/** Which operation of MemoryDocuments the next failure hits. */
export type DocumentsOperation = 'documentsPath' | 'createDirectory' | 'copyFile' | 'deleteFile' | 'exists' | 'readFile' | 'listFiles';

/**
 * A documents directory in memory for tests. `files` maps paths to their bytes; `failNext(op)`
 * makes the next call of that operation reject as a full disk or a refused permission would.
 */
export class MemoryDocuments implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/documents']);
  /** Every call that changed something, in order ("copy /documents/…"). */
  readonly changes: string[] = [];
  private readonly failures = new Map<DocumentsOperation, number>();

  constructor(private readonly path = '/documents') {}

  failNext(operation: DocumentsOperation, times = 1): void {
    this.failures.set(operation, (this.failures.get(operation) ?? 0) + times);
  }

  private async gate(operation: DocumentsOperation): Promise<void> {
    await Promise.resolve();
    const left = this.failures.get(operation) ?? 0;
    if (left > 0) {
      this.failures.set(operation, left - 1);
      throw new Error(`${operation} failed`);
    }
  }

  private parentOf(path: string): string {
    const segments = segmentsOf(path);
    segments.pop();
    return '/' + segments.join('/');
  }

  async documentsPath(): Promise<string> {
    await this.gate('documentsPath');
    return this.path;
  }

  async createDirectory(path: string): Promise<void> {
    await this.gate('createDirectory');
    const segments = segmentsOf(path);
    for (let i = 1; i <= segments.length; i++) this.directories.add('/' + segments.slice(0, i).join('/'));
    this.changes.push('mkdir ' + path);
  }

  async copyFile(source: Blob, path: string): Promise<void> {
    const bytes = new Uint8Array(await source.arrayBuffer());
    await this.gate('copyFile');
    const parent = this.parentOf(path);
    if (parent !== '/' && !this.directories.has(parent)) throw new Error(`no directory ${parent}`);
    this.files.set(path, bytes);
    this.changes.push('copy ' + path);
  }

  async deleteFile(path: string): Promise<void> {
    await this.gate('deleteFile');
    if (!this.files.delete(path)) throw new Error(`no file ${path}`);
    this.changes.push('delete ' + path);
  }

  async exists(path: string): Promise<boolean> {
    await this.gate('exists');
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Blob | undefined> {
    await this.gate('readFile');
    const bytes = this.files.get(path);
    return bytes ? new Blob([bytes.slice()], { type: 'image/jpeg' }) : undefined;
  }

  async listFiles(directory: string): Promise<string[]> {
    await this.gate('listFiles');
    return [...this.files.keys()].filter((path) => this.parentOf(path) === directory).sort();
  }

  /** The file's content as text, for tests that write text in place of pictures. */
  textOf(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  }
}
