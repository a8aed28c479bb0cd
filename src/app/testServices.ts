import { MemoryAssetBundle } from '../platform/assetBundle';
import { MemoryHistory } from '../platform/history';
import { MemoryPreferences } from '../platform/preferences';
import { seedSequence } from '../platform/randomSeed';
import { createPracticeRun } from '../practice/engine/practiceRun';
import { keyValueStoreOpener } from '../progress/keyValueStore';
import type { Services } from './services';

export interface TestServices extends Services {
  readonly preferences: MemoryPreferences;
  readonly assets: MemoryAssetBundle;
  readonly history: MemoryHistory;
}

/** Services over in-memory platforms, for component tests. */
export function createTestServices(options: { files?: Record<string, string>; now?: Date } = {}): TestServices {
  const preferences = new MemoryPreferences();
  const fixed = options.now ?? new Date(2026, 11, 19, 10, 0, 0);
  return {
    preferences,
    openStore: keyValueStoreOpener(preferences),
    assets: new MemoryAssetBundle(options.files),
    history: new MemoryHistory(),
    now: () => new Date(fixed.getTime()),
    practiceRun: createPracticeRun(),
    randomSeed: seedSequence(),
  };
}
