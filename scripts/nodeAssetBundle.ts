import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AssetBundle } from '../src/platform/assetBundle';
import { MissingAssetError } from './contentRules';

/** The packaged files read straight from the checkout, so scripts see what the app will load. */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  url(assetPath: string): string {
    return pathToFileURL(path.join(this.root, assetPath)).href;
  }

  async loadText(assetPath: string): Promise<string> {
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(this.root, assetPath));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new MissingAssetError(assetPath);
      throw error;
    }
    try {
      // Fatal, like the app's own bundle: a stray Latin-1 byte must not turn into a silent U+FFFD.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error('is not UTF-8 text');
    }
  }
}
