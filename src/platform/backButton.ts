import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The system back button of an app shell that does not turn it into a browser back action
 * (Android's app). In a browser there is none: its back action reaches the History API.
 */
export interface SystemBackButton {
  /** Calls `listener` on each press, instead of the system's own handling; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /** Leaves the app, as the back button does at the first screen. */
  exitApp(): void;
}

/** The calls of the App plugin the back button needs. */
export interface BackButtonPluginApi {
  addListener(eventName: 'backButton', listenerFunc: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** Android's back button through Capacitor's App plugin. */
export class CapacitorBackButton implements SystemBackButton {
  constructor(private readonly app: BackButtonPluginApi) {}

  onBack(listener: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    // The listener is registered asynchronously; one removed before that is removed on arrival.
    // A plugin that refuses (or throws at once) leaves the system's own back handling in place.
    void Promise.resolve()
      .then(() => this.app.addListener('backButton', () => listener()))
      .then(
        (h) => {
          if (removed) void h.remove();
          else handle = h;
        },
        () => undefined,
      );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  exitApp(): void {
    void Promise.resolve()
      .then(() => this.app.exitApp())
      .catch(() => undefined);
  }
}

/** A back button for tests: `press()` is a press, `exits` counts the times the app was left. */
export class FakeBackButton implements SystemBackButton {
  private readonly listeners = new Set<() => void>();
  exits = 0;

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    this.exits++;
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
