/** The speech an instruction reader needs: English heard to its end, Arabic started. */
export interface ReaderSpeech {
  speakEnglishToEnd(text: string): Promise<boolean>;
  speakEnglish(text: string): Promise<void>;
  speakArabic(text: string): Promise<void>;
}

/**
 * Reads each question's Arabic instruction once when it opens, after the English clip the question
 * plays itself (a listen question's sentence). Every other request made meanwhile wins: a speaker
 * tapped, the clip cut off, the child gone on to another question; then the instruction is not
 * read, so nothing is heard twice. Without the parent's switch, or without an Arabic voice, nothing
 * is read and nothing waits.
 */
export class InstructionReader {
  /** Counts every request made through this reader: a request after the reading was planned cancels it. */
  private requests = 0;
  private readFor: number | undefined;
  private lastClip: Promise<boolean> | undefined;

  constructor(
    private readonly speech: ReaderSpeech,
    /** Whether the switch is on and an Arabic voice exists; asked once per reading. */
    private readonly wanted: () => Promise<boolean>,
    private readonly stillOpen: () => boolean,
  ) {}

  /** English from the session (a listen question's sentence, its listen button). */
  speakEnglish(text: string): void {
    this.requests++;
    this.lastClip = this.speech.speakEnglishToEnd(text).catch(() => false);
  }

  /** English from a speaker or a tile the child tapped. */
  tapEnglish(text: string): void {
    this.requests++;
    void this.speech.speakEnglish(text).catch(() => undefined);
  }

  speakArabic(text: string): void {
    this.requests++;
    void this.speech.speakArabic(text).catch(() => undefined);
  }

  /** The English requests of the page being drawn start after this. */
  beforeDraw(): void {
    this.lastClip = undefined;
  }

  /**
   * Once a page has been drawn: reads question `serial`'s instruction, unless it was read already.
   * `current` tells which question is on screen when the reading would start.
   */
  questionDrawn(serial: number, promptAr: string, current: () => number | undefined): void {
    if (this.readFor === serial) return;
    this.readFor = serial;
    const clip = this.lastClip;
    const planned = this.requests;
    void (async () => {
      if (!(await this.wanted().catch(() => false))) return;
      // The question's own clip first; cut off by a newer request, that request wins.
      if (clip && !(await clip)) return;
      if (!this.stillOpen() || current() !== serial || this.requests !== planned) return;
      void this.speech.speakArabic(promptAr).catch(() => undefined);
    })();
  }
}
