import { createAudioServices } from '../audio/audioServices';
import { MemoryAssetBundle } from '../platform/assetBundle';
import { MemoryDocuments } from '../platform/documents';
import { MemoryImageCache } from '../platform/imageCache';
import { FakeImagePicker } from '../platform/imagePicker';
import { FakeAudioPlayer } from '../platform/audioPlayer';
import { MemoryHistory } from '../platform/history';
import { FakePinHasher } from '../platform/pinHasher';
import { FakeAppUpdates } from '../platform/appUpdates';
import { FakeStoragePersistence } from '../platform/storagePersistence';
import { MemoryBackupFiles } from '../platform/backupFiles';
import { webCryptoSha256 } from '../platform/digest';
import { MemoryPreferences } from '../platform/preferences';
import { seedSequence } from '../platform/randomSeed';
import { createPracticeRun } from '../practice/engine/practiceRun';
import { FakeSpeechEngine } from '../platform/speech';
import { keyValueStoreOpener } from '../progress/keyValueStore';
import { MemoryStoreLocks, type MemoryStoreLock } from '../platform/storeLock';
import { StorageFaultLog } from '../progress/storageFaults';
import type { Services } from './services';

export interface TestServices extends Services {
  readonly preferences: MemoryPreferences;
  readonly storeLock: MemoryStoreLock;
  /** The store lock of every window made with `sameDeviceAs`. */
  readonly locks: MemoryStoreLocks;
  readonly assets: MemoryAssetBundle;
  readonly history: MemoryHistory;
  /** Records every engine call (`calls`, `spoken`); `fail(name)` makes a call reject. */
  readonly speechEngine: FakeSpeechEngine;
  /** `played` lists the clips started, `nowPlaying` what is heard. */
  readonly clipPlayer: FakeAudioPlayer;
  readonly effectsPlayer: FakeAudioPlayer;
  /** Files by path in `files`; `failNext(op)` makes an operation fail once. */
  readonly documents: MemoryDocuments;
  /** Answers queued with `answer(…)`; cancels when none is queued. */
  readonly imagePicker: FakeImagePicker;
  /** `shown` holds the bytes of every picture not yet released. */
  readonly imageCache: MemoryImageCache;
  /** Instant and deterministic: `derivations` counts the digests taken. */
  readonly pinHasher: FakePinHasher;
  /** `arrive()` makes a new build wait; `applied` counts the take-overs. */
  readonly appUpdates: FakeAppUpdates;
  /** `granted` and `standalone` say what the browser answers. */
  readonly storagePersistence: FakeStoragePersistence;
  /** `saved` holds the files saved; `choose(…)` queues the files picked next. */
  readonly backupFiles: MemoryBackupFiles;
  /** How many times the app was started afresh. */
  readonly restarts: { count: number };
}

/**
 * Services over in-memory platforms, for component tests. `sameDeviceAs` makes a second window of
 * the app: the same stored preferences and the same store lock.
 */
export function createTestServices(options: { files?: Record<string, string>; now?: Date; sameDeviceAs?: TestServices } = {}): TestServices {
  const preferences = options.sameDeviceAs ? options.sameDeviceAs.preferences.sibling() : new MemoryPreferences();
  const locks = options.sameDeviceAs?.locks ?? new MemoryStoreLocks();
  const fixed = options.now ?? new Date(2026, 11, 19, 10, 0, 0);
  const now = () => new Date(fixed.getTime());
  const storageFaults = new StorageFaultLog(now);
  const assets = new MemoryAssetBundle(options.files);
  const documents = new MemoryDocuments();
  const restarts = { count: 0 };
  return {
    preferences,
    openStore: keyValueStoreOpener(preferences, (report) => storageFaults.record(report), storageFaults.refused),
    storeLock: locks.window(),
    locks,
    storageFaults,
    assets,
    history: new MemoryHistory(),
    now,
    ...createAudioServices({ speechEngine: new FakeSpeechEngine(), clipPlayer: new FakeAudioPlayer(), effectsPlayer: new FakeAudioPlayer() }, assets),
    practiceRun: createPracticeRun(),
    randomSeed: seedSequence(),
    documents,
    imagePicker: new FakeImagePicker(),
    imageCache: new MemoryImageCache(documents),
    pinHasher: new FakePinHasher(),
    appUpdates: new FakeAppUpdates(),
    storagePersistence: new FakeStoragePersistence(),
    backupFiles: new MemoryBackupFiles(),
    sha256: webCryptoSha256(),
    restartApp: () => restarts.count++,
    restarts,
  };
}
