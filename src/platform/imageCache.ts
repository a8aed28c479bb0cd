import type { DocumentsDirectory } from './documents';

/** A picture ready for an <img>; release it when it is no longer shown. */
export interface ShownPicture {
  readonly url: string;
  release(): void;
}

/**
 * How views show image files. A file keeps its path when its content is replaced (a new photo of
 * the same child), so each path carries a version: `evict` raises it, and every view that shows
 * the file loads it again.
 */
export interface ImageCache {
  /** The file's picture as it is now, or undefined when there is no file at `path`. */
  showFile(path: string): Promise<ShownPicture | undefined>;
  /** A picture of bytes held in memory, such as a picked image not yet saved. */
  showBytes(bytes: Blob): ShownPicture;
  /** Raised by every `evict` of the path; starts at 0. */
  version(path: string): number;
  /** Forgets the file's picture: every view that shows it loads it again. */
  evict(path: string): void;
  /** Called after every eviction; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /**
   * The bytes last shown for the file at `path`, kept in memory (an avatar is a small JPEG), so a
   * photo whose file vanished with the site's data can be written back.
   */
  heldBytes(path: string): Blob | undefined;
}

/**
 * What the implementations share: a file's picture is a picture of its bytes, and the per-path
 * versions with their listeners.
 */
abstract class VersionedImageCache implements ImageCache {
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly documents: DocumentsDirectory) {}

  abstract showBytes(bytes: Blob): ShownPicture;

  private readonly held = new Map<string, Blob>();

  async showFile(path: string): Promise<ShownPicture | undefined> {
    const bytes = await this.documents.readFile(path);
    if (!bytes) return undefined;
    this.held.set(path, bytes);
    return this.showBytes(bytes);
  }

  heldBytes(path: string): Blob | undefined {
    return this.held.get(path);
  }

  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  evict(path: string): void {
    this.versions.set(path, this.version(path) + 1);
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Pictures as object URLs over bytes read from the documents directory. */
export class ObjectUrlImageCache extends VersionedImageCache {
  showBytes(bytes: Blob): ShownPicture {
    const url = URL.createObjectURL(bytes);
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }
}

/**
 * The same over made-up URLs for tests: `shown` maps every URL not yet released to its bytes, so
 * a test can tell which picture an <img> shows and that none is left behind.
 */
export class MemoryImageCache extends VersionedImageCache {
  readonly shown = new Map<string, Blob>();
  readonly evicted: string[] = [];
  private next = 1;

  showBytes(bytes: Blob): ShownPicture {
    const url = `blob:memory/${this.next++}`;
    this.shown.set(url, bytes);
    return { url, release: () => void this.shown.delete(url) };
  }

  /** The text held by the picture at `url`, or undefined when it was released. */
  async textOf(url: string): Promise<string | undefined> {
    const bytes = this.shown.get(url);
    return bytes ? bytes.text() : undefined;
  }

  override evict(path: string): void {
    this.evicted.push(path);
    super.evict(path);
  }
}
