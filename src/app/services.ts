import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AssetBundle } from '../platform/assetBundle';
import type { DocumentsDirectory } from '../platform/documents';
import type { ImageCache } from '../platform/imageCache';
import type { ImagePicker } from '../platform/imagePicker';
import type { AudioPlayer } from '../platform/audioPlayer';
import type { TextToSpeechEngine } from '../platform/speech';
import type { SoundEffects } from '../audio/soundEffects';
import type { SpeechService } from '../audio/speechService';
import type { SystemBackButton } from '../platform/backButton';
import type { HistoryPort } from '../platform/history';
import type { PinHasher } from '../platform/pinHasher';
import type { AppUpdates } from '../platform/appUpdates';
import type { StoragePersistence } from '../platform/storagePersistence';
import type { BackupFiles } from '../platform/backupFiles';
import type { Sha256 } from '../platform/digest';
import type { PracticeRun } from '../practice/engine/practiceRun';
import type { OpenStore } from '../progress/keyValueStore';
import type { PreferencesPlatform } from '../platform/preferences';
import type { StoreLock } from '../platform/storeLock';
import type { StorageFaultLog } from '../progress/storageFaults';

/**
 * Everything the screens reach outside themselves, made once at start-up. Tests build the same
 * object from in-memory implementations.
 */
export interface Services {
  readonly openStore: OpenStore;
  /** The device's preferences under the store; only the one-window gate touches it directly. */
  readonly preferences: PreferencesPlatform;
  /** Which window of the app holds the store. */
  readonly storeLock: StoreLock;
  /** Storage failures of this run, for the child's notice and the parent corner. */
  readonly storageFaults: StorageFaultLog;
  readonly assets: AssetBundle;
  readonly history: HistoryPort;
  /** The app shell's back button, where it does not reach the history by itself (Android's app). */
  readonly backButton?: SystemBackButton;
  /** The local clock. */
  readonly now: () => Date;
  /** The one text-to-speech engine, shared by every screen's SpeechService. */
  readonly speechEngine: TextToSpeechEngine;
  /** Plays recorded English clips for the SpeechServices. */
  readonly clipPlayer: AudioPlayer;
  /** Plays effect clips only, so effects sound over speech. */
  readonly effectsPlayer: AudioPlayer;
  /** The run's sound effects (praise alternation and welcome-back hold across screens). */
  readonly effects: SoundEffects;
  /** A new SpeechService for a screen that speaks; call it once, when the screen is created. */
  readonly createSpeech: () => SpeechService;
  /** Practice time and the fatigue break of this run of the app, shared by every session. */
  readonly practiceRun: PracticeRun;
  /** A fresh unpredictable seed for a screen's own pseudo-random generator. */
  readonly randomSeed: () => number;
  /** The app's documents directory, where the profile photos are kept. */
  readonly documents: DocumentsDirectory;
  /** One gallery image, for a profile photo. */
  readonly imagePicker: ImagePicker;
  /** How views show image files; evicting a file makes every view that shows it load it again. */
  readonly imageCache: ImageCache;
  /** The slow digest that protects the parent PIN. */
  readonly pinHasher: PinHasher;
  /** New builds of the app, taken only while no lesson is open. */
  readonly appUpdates: AppUpdates;
  /** Whether the browser promised to keep the stored data. */
  readonly storagePersistence: StoragePersistence;
  /** Where backups are saved to and picked from. */
  readonly backupFiles: BackupFiles;
  /** The checksum of a backup. */
  readonly sha256: Sha256;
  /** Starts the app afresh, reading everything stored again (after a restore). */
  readonly restartApp: () => void;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesContext');
  return services;
}
