import { FetchAssetBundle } from '../platform/assetBundle';
import { BrowserHistory } from '../platform/history';
import { IndexedDbPreferences } from '../platform/indexedDbPreferences';
import { browserRandomSeed } from '../platform/randomSeed';
import { createPracticeRun } from '../practice/engine/practiceRun';
import { keyValueStoreOpener } from '../progress/keyValueStore';
import type { Services } from './services';

/** The real platform: IndexedDB, fetch, the History API and the device clock. */
export function createBrowserServices(): Services {
  return {
    openStore: keyValueStoreOpener(new IndexedDbPreferences()),
    assets: new FetchAssetBundle(),
    history: new BrowserHistory(),
    now: () => new Date(),
    practiceRun: createPracticeRun(),
    randomSeed: browserRandomSeed,
  };
}
