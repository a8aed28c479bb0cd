/** How a backup file left the app: `savedToFiles` is a copy kept in the device's Documents folder. */
export type SaveOutcome = 'shared' | 'downloaded' | 'savedToFiles' | 'cancelled';

/** Files the parent carries out of the app and back in: backups. */
export interface BackupFiles {
  /**
   * Offers the file: through the share sheet on a phone or tablet whose browser can share files
   * (so it can go to Drive, WhatsApp or another phone), else as a download.
   */
  save(name: string, text: string): Promise<SaveOutcome>;
  /**
   * One file the parent chooses, or undefined on cancel. Must be called straight from a tap:
   * browsers open a file chooser only while the gesture lasts.
   */
  pick(): Promise<Blob | undefined>;
  /**
   * Keeps the file in the device's own Documents folder, where a files app finds it; only where the
   * app can write there (the Android app). Settles only once the file is known to be there.
   */
  readonly saveToDocuments?: (name: string, text: string) => Promise<SaveOutcome>;
}

const jsonType = 'application/json';

export class BrowserBackupFiles implements BackupFiles {
  /** The input of an open chooser, held so it lives until the user answers. */
  private pending: HTMLInputElement | undefined;

  constructor(private readonly win: Window = window) {}

  async save(name: string, text: string): Promise<SaveOutcome> {
    const nav = this.win.navigator;
    const file = new File([text], name, { type: jsonType });
    const touch = this.win.matchMedia?.('(pointer: coarse)').matches ?? false;
    if (touch && typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no gesture left, no target app): a download still gets the file out.
      }
    }
    const doc = this.win.document;
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy by the next turn; a minute is plenty on a slow phone.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  }

  pick(): Promise<Blob | undefined> {
    const input = this.win.document.createElement('input');
    input.type = 'file';
    input.accept = `${jsonType},.json`;
    this.pending = input;
    const chosen = new Promise<Blob | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
    });
    input.click();
    return chosen.finally(() => {
      if (this.pending === input) this.pending = undefined;
    });
  }
}

/**
 * Backup files in memory for tests: `saved` keeps every saved file; `choose` queues what the next
 * picks return (undefined for a cancel); with nothing queued a pick cancels.
 */
export class MemoryBackupFiles implements BackupFiles {
  readonly saved: Array<{ name: string; text: string }> = [];
  outcome: SaveOutcome = 'downloaded';
  private readonly chosen: Array<Blob | undefined> = [];

  choose(...files: Array<Blob | undefined>): void {
    this.chosen.push(...files);
  }

  async save(name: string, text: string): Promise<SaveOutcome> {
    await Promise.resolve();
    if (this.outcome !== 'cancelled') this.saved.push({ name, text });
    return this.outcome;
  }

  async pick(): Promise<Blob | undefined> {
    await Promise.resolve();
    return this.chosen.shift();
  }
}
