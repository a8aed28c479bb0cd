import { createAudioServices } from '../audio/audioServices';
import { FetchAssetBundle } from '../platform/assetBundle';
import { OpfsDocuments } from '../platform/documents';
import { ObjectUrlImageCache } from '../platform/imageCache';
import { FileInputImagePicker } from '../platform/imagePicker';
import { ElementAudioPlayer } from '../platform/audioPlayer';
import { BrowserHistory } from '../platform/history';
import { IndexedDbPreferences } from '../platform/indexedDbPreferences';
import { WebCryptoPinHasher } from '../platform/pinHasher';
import { ServiceWorkerUpdates } from '../platform/appUpdates';
import { BrowserStoragePersistence } from '../platform/storagePersistence';
import { BrowserBackupFiles } from '../platform/backupFiles';
import { webCryptoSha256 } from '../platform/digest';
import { browserRandomSeed } from '../platform/randomSeed';
import { createPracticeRun } from '../practice/engine/practiceRun';
import { WebSpeechEngine, type TextToSpeechEngine } from '../platform/speech';
import { keyValueStoreOpener } from '../progress/keyValueStore';
import { browserStoreLock } from '../platform/storeLock';
import { StorageFaultLog } from '../progress/storageFaults';
import type { Services } from './services';
import { reloadPage } from '../platform/page';

/**
 * The real platform: IndexedDB, fetch, the History API and the device clock, with the browser's
 * speech unless an app shell brings its own engine.
 */
export function createBrowserServices(speechEngine: TextToSpeechEngine = new WebSpeechEngine()): Services {
  const assets = new FetchAssetBundle();
  const documents = new OpfsDocuments();
  const preferences = new IndexedDbPreferences();
  const storageFaults = new StorageFaultLog(() => new Date());
  return {
    openStore: keyValueStoreOpener(preferences, (report) => storageFaults.record(report)),
    preferences,
    storeLock: browserStoreLock(),
    storageFaults,
    assets,
    history: new BrowserHistory(),
    now: () => new Date(),
    // Each player makes its audio element at its first clip.
    ...createAudioServices({ speechEngine, clipPlayer: new ElementAudioPlayer(assets), effectsPlayer: new ElementAudioPlayer(assets) }, assets),
    practiceRun: createPracticeRun(),
    randomSeed: browserRandomSeed,
    documents,
    imagePicker: new FileInputImagePicker(),
    imageCache: new ObjectUrlImageCache(documents),
    pinHasher: new WebCryptoPinHasher(),
    appUpdates: new ServiceWorkerUpdates(),
    storagePersistence: new BrowserStoragePersistence(),
    backupFiles: new BrowserBackupFiles(),
    sha256: webCryptoSha256(),
    restartApp: reloadPage,
  };
}
