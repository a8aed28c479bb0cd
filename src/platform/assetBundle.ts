/** The files packaged with the app, addressed by their "assets/…" paths. */
export interface AssetBundle {
  /** The UTF-8 text of a packaged file; rejects when it is missing or unreadable. */
  loadText(path: string): Promise<string>;
  /** An address the page can show or play the file from. */
  url(path: string): string;
}

/** Packaged files fetched relative to the page's own address (works from a sub-folder too). */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: string = document.baseURI) {}

  url(path: string): string {
    return new URL(path, this.base).href;
  }

  async loadText(path: string): Promise<string> {
    const response = await fetch(this.url(path));
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}

/** Packaged files held in memory for tests; `reads` lists every path asked for, in order. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files: Map<string, string>;
  readonly reads: string[] = [];

  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }

  url(path: string): string {
    return 'memory:' + path;
  }

  async loadText(path: string): Promise<string> {
    this.reads.push(path);
    await Promise.resolve();
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`${path}: not packaged`);
    return text;
  }
}
