import { App } from '@capacitor/app';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { CapacitorBackButton } from '../platform/backButton';
import { CapacitorSpeechEngine } from '../platform/capacitorSpeech';
import { createBrowserServices } from './browserServices';
import type { Services } from './services';

/**
 * The Android app: its WebView has IndexedDB, the origin private file system, fetch of the
 * packaged files and the History API, so those stay the browser's; it has no Web Speech API and
 * its back button does not go back in the history by itself, so those two come from plugins.
 */
export function createNativeServices(): Services {
  return { ...createBrowserServices(new CapacitorSpeechEngine(TextToSpeech)), backButton: new CapacitorBackButton(App) };
}
