import { loadCatalogue, type ContentCatalogue } from '../content/catalogue';
import type { AssetBundle } from '../platform/assetBundle';

const started = new WeakMap<AssetBundle, Promise<ContentCatalogue>>();

/**
 * Starts reading and parsing the lesson files as soon as the app's code has run, so that a slow
 * phone decodes them while it waits for the store lock and the stored state, instead of after.
 * Nothing is shown from it until the first screen takes it.
 */
export function startCatalogue(assets: AssetBundle): void {
  if (!started.has(assets)) started.set(assets, loadCatalogue(assets));
}

/**
 * The catalogue of this start-up: the one started early, taken once, else a fresh load (a first
 * screen drawn again, after the store was taken over, reads the files again as before).
 */
export function takeCatalogue(assets: AssetBundle): Promise<ContentCatalogue> {
  const early = started.get(assets);
  started.delete(assets);
  return early ?? loadCatalogue(assets);
}
