/** What the browser promises about keeping the app's stored data. */
export interface StoragePersistence {
  /**
   * Whether the browser has granted persistent storage, asking for it once more when it has not
   * (browsers grant it silently to an installed app); false where the browser cannot say.
   */
  persisted(): Promise<boolean>;
  /** Whether the app runs installed (from the home screen) rather than in a browser tab. */
  installed(): boolean;
  /** Set in the Android app, whose data is the app's own: no browser decides about it. */
  readonly inApp?: boolean;
}

/**
 * The Android app: its WebView keeps the data inside the app's own storage, which Android never
 * clears by itself; only clearing the app's data or uninstalling it does.
 */
export class AppStoragePersistence implements StoragePersistence {
  readonly inApp = true;

  async persisted(): Promise<boolean> {
    return true;
  }

  installed(): boolean {
    return true;
  }
}

export class BrowserStoragePersistence implements StoragePersistence {
  constructor(private readonly win: Window = window) {}

  async persisted(): Promise<boolean> {
    const storage = this.win.navigator.storage;
    if (!storage?.persisted) return false;
    try {
      if (await storage.persisted()) return true;
      return (await storage.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  installed(): boolean {
    return this.win.matchMedia?.('(display-mode: standalone)').matches ?? false;
  }
}

/** For tests: answers what it is told to. */
export class FakeStoragePersistence implements StoragePersistence {
  granted = false;
  standalone = false;

  async persisted(): Promise<boolean> {
    await Promise.resolve();
    return this.granted;
  }

  installed(): boolean {
    return this.standalone;
  }
}
