/**
 * The lesson files built into one file, so the app reads all of them with a single request: a
 * cheap phone spends a task on every response it receives, and sixteen of them, before anything
 * is drawn, cost it more than the one.
 *
 * The pack is a first line naming each file with where its text starts and how long it is (in
 * UTF-16 code units of the text after that line), then the files' texts one after the other, each
 * exactly as it is given (the build gives each file without the spaces between its JSON tokens). A file that cannot be read as UTF-8 is left out of the pack and
 * read on its own, where it fails as it always did.
 *
 * It travels as plain text (".txt"): static hosts compress responses by their type, and a file of
 * a type they do not know is sent as it is, five times the bytes over a phone's network.
 */
export const lessonPackPath = 'assets/lessons-pack.txt';

const packFormat = 'tavrin-lessons-1';

interface PackHeader {
  readonly format: string;
  readonly files: ReadonlyArray<readonly [path: string, start: number, length: number]>;
}

/** Packs the texts of the lesson files, each under the path the app reads it by. */
export function packLessonFiles(files: ReadonlyArray<readonly [path: string, text: string]>): string {
  const entries: Array<[string, number, number]> = [];
  let start = 0;
  for (const [path, text] of files) {
    entries.push([path, start, text.length]);
    start += text.length;
  }
  const header: PackHeader = { format: packFormat, files: entries };
  return JSON.stringify(header) + '\n' + files.map(([, text]) => text).join('');
}

function isEntry(value: unknown, bodyLength: number): value is [string, number, number] {
  if (!Array.isArray(value) || value.length !== 3) return false;
  const [path, start, length] = value as unknown[];
  return (
    typeof path === 'string' &&
    Number.isInteger(start) &&
    Number.isInteger(length) &&
    (start as number) >= 0 &&
    (length as number) >= 0 &&
    (start as number) + (length as number) <= bodyLength
  );
}

/**
 * The texts a pack holds by path, or undefined when the text is not a whole pack of this format
 * (then every file is read on its own).
 */
export function unpackLessonFiles(pack: string): ReadonlyMap<string, string> | undefined {
  const lineEnd = pack.indexOf('\n');
  if (lineEnd < 0) return undefined;
  let header: unknown;
  try {
    header = JSON.parse(pack.slice(0, lineEnd));
  } catch {
    return undefined;
  }
  const { format, files } = (header ?? {}) as Partial<PackHeader>;
  if (format !== packFormat || !Array.isArray(files)) return undefined;
  const body = lineEnd + 1;
  const bodyLength = pack.length - body;
  let packed = 0;
  const texts = new Map<string, string>();
  for (const entry of files as unknown[]) {
    // Each text starts where the one before it ends.
    if (!isEntry(entry, bodyLength) || entry[1] !== packed || texts.has(entry[0])) return undefined;
    texts.set(entry[0], pack.slice(body + entry[1], body + entry[1] + entry[2]));
    packed += entry[2];
  }
  // A pack cut short or run on is not trusted for any of its files.
  return packed === bodyLength ? texts : undefined;
}
