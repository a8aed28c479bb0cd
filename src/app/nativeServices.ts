import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { CapacitorBackButton } from '../platform/backButton';
import { CapacitorBackupFiles } from '../platform/capacitorBackupFiles';
import { CapacitorSpeechEngine } from '../platform/capacitorSpeech';
import { AppStoragePersistence } from '../platform/storagePersistence';
import { createBrowserServices } from './browserServices';
import type { Services } from './services';

/**
 * The Android app: its WebView has IndexedDB, the origin private file system, fetch of the
 * packaged files and the History API, so those stay the browser's; it has no Web Speech API, no
 * way to share or download a file, and its back button does not go back in the history by
 * itself, so those come from plugins. Only this module loads them: the web app never does.
 */
export function createNativeServices(): Services {
  return {
    ...createBrowserServices(new CapacitorSpeechEngine(TextToSpeech)),
    backButton: new CapacitorBackButton(App),
    backupFiles: new CapacitorBackupFiles(Filesystem, Share),
    storagePersistence: new AppStoragePersistence(),
  };
}
