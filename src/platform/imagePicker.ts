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

/** Pictures above this many pixels are refused before they are decoded. */
export const maxImagePixels = 50_000_000;

/** The chosen picture has more than `maxImagePixels` pixels. */
export class ImageTooLargeError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`the image is ${width} × ${height} pixels, more than ${maxImagePixels}`);
    this.name = 'ImageTooLargeError';
  }
}

/** The device's gallery: one image, or undefined when the user cancels. */
export interface ImagePicker {
  /**
   * Must be called straight from a tap (before any await): browsers open a file chooser only
   * while the gesture lasts. Rejects when the chosen file is not an image the device can read,
   * and with ImageTooLargeError when it has more than `maxImagePixels` pixels. `onDecoding` is
   * called once a file was chosen, while it is still being read and scaled.
   */
  pickImage(options: ImagePickOptions, onDecoding?: () => void): Promise<PickedImage | undefined>;
}

/** The size an image of `width` × `height` is drawn at, under `maxWidth`. */
export function scaledSize(width: number, height: number, maxWidth: number | undefined): { width: number; height: number } {
  if (maxWidth === undefined || width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The image format the first bytes of a file announce, for a file the chooser gave no type. */
export function sniffImageType(head: Uint8Array): string | undefined {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50) return 'image/webp';
  return undefined;
}

/** An image element that has read the file's header (its size is known) but decoded nothing yet. */
function loadedImage(doc: Document, file: Blob): Promise<{ image: HTMLImageElement; release: () => void }> {
  const url = URL.createObjectURL(file);
  const image = doc.createElement('img');
  image.decoding = 'async';
  return new Promise((resolve, reject) => {
    image.onload = () => resolve({ image, release: () => URL.revokeObjectURL(url) });
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the chosen file is not an image this device can read'));
    };
    image.src = url;
  });
}

/**
 * The picture decoded near `width` × `height` rather than at its own size, where the browser can:
 * a JPEG decoder then works on a fraction of the pixels (an eighth of the width at most). Undefined
 * where the browser has no such decoder for the file's format.
 */
async function decodedNear(file: Blob, width: number, height: number): Promise<VideoFrame | undefined> {
  if (typeof ImageDecoder === 'undefined') return undefined;
  const type = file.type || sniffImageType(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
  if (!type || !(await ImageDecoder.isTypeSupported(type))) return undefined;
  // Twice the target each way, so the decoder never lands below it and the canvas only shrinks.
  const decoder = new ImageDecoder({ data: file.stream(), type, desiredWidth: width * 2, desiredHeight: height * 2 });
  try {
    return (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
}

/**
 * The browser's file chooser (`accept="image/*"`, which Android turns into the gallery), then a
 * canvas that scales the image and encodes it as JPEG. Every picked image is re-encoded, so the
 * result is a JPEG whatever the chosen file was.
 *
 * A phone photo can be 50 megapixels: decoded whole it takes 200 MB, enough for Android to end the
 * tab. So the size is read first from the file's header (an <img> that has loaded but drawn
 * nothing), pictures above `maxImagePixels` are refused, and the rest are decoded at about the size
 * they are drawn at. Both the element and the decoder apply the photo's orientation tag, so a phone
 * photo stands the right way up.
 */
export class FileInputImagePicker implements ImagePicker {
  /** The input of an open chooser, held so it lives until the user answers. */
  private pending: HTMLInputElement | undefined;

  constructor(private readonly doc: Document = document) {}

  pickImage(options: ImagePickOptions, onDecoding?: () => void): Promise<PickedImage | undefined> {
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
      .then((file) => {
        if (!file) return undefined;
        onDecoding?.();
        return this.encode(file, options);
      });
  }

  private async encode(file: File, options: ImagePickOptions): Promise<PickedImage> {
    const { image, release } = await loadedImage(this.doc, file);
    let frame: VideoFrame | undefined;
    try {
      const width = image.naturalWidth;
      const height = image.naturalHeight;
      if (width * height > maxImagePixels) throw new ImageTooLargeError(width, height);
      if (width === 0 || height === 0) throw new Error('the chosen image has no size');
      const size = scaledSize(width, height, options.maxWidth);
      frame = await decodedNear(file, size.width, size.height).catch(() => undefined);
      const canvas = this.doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // JPEG has no transparency: a transparent picture goes on white, not on black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(frame ?? image, 0, 0, size.width, size.height);
      const quality = (options.imageQuality ?? 92) / 100;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) throw new Error('the image could not be encoded');
      return { file: blob, width: size.width, height: size.height };
    } finally {
      frame?.close();
      release();
    }
  }
}

/**
 * A picker for tests: each call takes the next answer queued with `answer` (an image, undefined
 * for a cancel, or an Error to reject with); with nothing queued it cancels. `requests` keeps the
 * options of every call. While `holdDecoding` is set, a chosen answer waits in decoding until
 * `finishDecoding()`.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  holdDecoding = false;
  private readonly answers: Array<PickedImage | undefined | Error> = [];
  private held: Array<() => void> = [];

  answer(...answers: Array<PickedImage | undefined | Error>): void {
    this.answers.push(...answers);
  }

  finishDecoding(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  async pickImage(options: ImagePickOptions, onDecoding?: () => void): Promise<PickedImage | undefined> {
    this.requests.push(options);
    await Promise.resolve();
    const next = this.answers.shift();
    if (next === undefined) return undefined;
    onDecoding?.();
    if (this.holdDecoding) await new Promise<void>((resolve) => this.held.push(resolve));
    else await Promise.resolve();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picked "image" whose bytes are a text, so tests can tell pictures apart. */
export function pickedText(text: string, width = 512, height = 384): PickedImage {
  return { file: new Blob([text], { type: 'image/jpeg' }), width, height };
}
