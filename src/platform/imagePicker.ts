/** One image the picker made: a JPEG file in memory, not yet kept anywhere. */
export interface PickedImage {
  readonly file: Blob;
  readonly width: number;
  readonly height: number;
}

export interface ImagePickOptions {
  /** Wider images are scaled down to this width, keeping their proportions; narrower ones stay. */
  readonly maxWidth?: number;
  /** JPEG quality on the 0–100 scale. */
  readonly imageQuality?: number;
}

/** The device's gallery: one image, or undefined when the user cancels. */
export interface ImagePicker {
  /**
   * Must be called straight from a tap (before any await): browsers open a file chooser only
   * while the gesture lasts. Rejects when the chosen file is not an image the device can read.
   */
  pickImage(options: ImagePickOptions): Promise<PickedImage | undefined>;
}

/** The size an image of `width` × `height` is drawn at, under `maxWidth`. */
export function scaledSize(width: number, height: number, maxWidth: number | undefined): { width: number; height: number } {
  if (maxWidth === undefined || width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/**
 * The browser's file chooser (`accept="image/*"`, which Android turns into the gallery), then a
 * canvas that scales the image and encodes it as JPEG. Every picked image is re-encoded, so the
 * result is a JPEG whatever the chosen file was.
 */
export class FileInputImagePicker implements ImagePicker {
  /** The input of an open chooser, held so it lives until the user answers. */
  private pending: HTMLInputElement | undefined;

  constructor(private readonly doc: Document = document) {}

  pickImage(options: ImagePickOptions): Promise<PickedImage | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    this.pending = input;
    const chosen = new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
    });
    input.click();
    return chosen
      .finally(() => {
        if (this.pending === input) this.pending = undefined;
      })
      .then((file) => (file ? this.encode(file, options) : undefined));
  }

  private async encode(file: File, options: ImagePickOptions): Promise<PickedImage> {
    // Decoding applies the photo's orientation tag, so a phone photo stands the right way up.
    const bitmap = await createImageBitmap(file);
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
      const canvas = this.doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // JPEG has no transparency: a transparent picture goes on white, not on black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const quality = (options.imageQuality ?? 92) / 100;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) throw new Error('the image could not be encoded');
      return { file: blob, width: size.width, height: size.height };
    } finally {
      bitmap.close();
    }
  }
}

/**
 * A picker for tests: each call takes the next answer queued with `answer` (an image, undefined
 * for a cancel, or an Error to reject with); with nothing queued it cancels. `requests` keeps the
 * options of every call.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  private readonly answers: Array<PickedImage | undefined | Error> = [];

  answer(...answers: Array<PickedImage | undefined | Error>): void {
    this.answers.push(...answers);
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | undefined> {
    this.requests.push(options);
    await Promise.resolve();
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picked "image" whose bytes are a text, so tests can tell pictures apart. */
export function pickedText(text: string, width = 512, height = 384): PickedImage {
  return { file: new Blob([text], { type: 'image/jpeg' }), width, height };
}
