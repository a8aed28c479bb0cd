import type { PinHasher } from '../../platform/pinHasher';
import type { OpenStore } from '../../progress/keyValueStore';

export const parentPinKey = 'parent_pin';
export const parentPinHintKey = 'parent_pin_hint';

const fourDigits = /^[0-9]{4}$/;

/** Arabic-Indic (U+0660–0669) and Eastern Arabic-Indic (U+06F0–06F9) digits, what Arabic keyboards type. */
const arabicDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * A PIN as the parent meant it: trimmed, with every Arabic-Indic digit read as its ASCII digit, so
 * "٨٥٢٦" and "۸۵۲۶" are 8526. Only the digits are mapped: any other character stays and fails the
 * four-digit rule rather than being dropped.
 */
export function pinDigitsOf(entered: string): string {
  return entered.trim().replace(arabicDigits, (d) => String(d.charCodeAt(0) - (d >= '\u06f0' ? 0x06f0 : 0x0660)));
}

/**
 * The PIN that opens the parent corner while none is stored, for a school that installs many
 * devices: set at build time (TAVRIN_DEFAULT_PARENT_PIN). Unset, or not four ASCII digits (which
 * the change dialog's rules could never match), there is none: the gate asks the parent to choose
 * a PIN before the first entry, so no PIN printed anywhere opens a family's phone.
 */
export function defaultPinOf(setting: unknown): string | undefined {
  return typeof setting === 'string' && fourDigits.test(setting) ? setting : undefined;
}

export const defaultParentPin: string | undefined = defaultPinOf(typeof __DEFAULT_PARENT_PIN__ === 'undefined' ? undefined : __DEFAULT_PARENT_PIN__);

/**
 * PBKDF2 rounds for a newly saved PIN: OWASP's 600,000 for PBKDF2-HMAC-SHA-256, the count to use
 * unless one check then takes over half a second on a CPU slowed four times, where the largest
 * count that does not would be taken. Measured in headless Chromium (15-core x86) with DevTools'
 * CPU throttling at 4×: one bare check (key import, derivation, comparison) took 95-127 ms (85 ms
 * unthrottled; 1,000,000 rounds: 144-174 ms), and in the built app a wrong PIN at the gate showed
 * its error line after 129-238 ms. The throttle slows the page's own thread only while Chromium
 * derives on a worker thread, so it understates a truly slow CPU: 4 × 85 ms = 340 ms is the honest
 * bound, still under 500 ms, so the full 600,000 stays. The count is stored inside every value, so
 * raising it later leaves existing PINs readable.
 */
export const pinIterations = 600_000;

const scheme = 'pbkdf2-sha256';
const saltBytes = 16;
const digestBytes = 32;
/** A stored count above this would freeze the gate for seconds; such a value is not ours. */
const maxIterations = 10_000_000;

/** The stored "parent_pin" as we understand it. */
export type StoredPin =
  | { readonly kind: 'none' }
  | { readonly kind: 'plain'; readonly pin: string }
  | { readonly kind: 'protected'; readonly iterations: number; readonly salt: Uint8Array; readonly digest: Uint8Array };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBase64(text: string): Uint8Array | undefined {
  if (text === '' || !base64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Reads the stored value: "pbkdf2-sha256$<rounds>$<salt, base64>$<digest, base64>", or four plain
 * digits left by an earlier version. Anything else is unreadable and, like an absent key, leaves
 * the default PIN in force: trusting it would let an empty or odd text open the gate, and refusing
 * everything would lock the parent out for good.
 */
export function parseStoredPin(stored: string | undefined): StoredPin {
  if (stored === undefined) return { kind: 'none' };
  if (fourDigits.test(stored)) return { kind: 'plain', pin: stored };
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== scheme || !/^[1-9][0-9]{0,7}$/.test(parts[1]!)) return { kind: 'none' };
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]!);
  const digest = fromBase64(parts[3]!);
  if (iterations > maxIterations || !salt || salt.length < saltBytes || !digest || digest.length !== digestBytes) return { kind: 'none' };
  return { kind: 'protected', iterations, salt, digest };
}

/** Compares without stopping at the first difference, so timing tells nothing about the PIN. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The protected form of a PIN, with a fresh salt. */
export async function protectPin(hasher: PinHasher, pin: string, iterations: number = pinIterations): Promise<string> {
  const salt = hasher.randomSalt(saltBytes);
  const digest = await hasher.derive(pin, salt, iterations, digestBytes);
  return `${scheme}$${iterations}$${toBase64(salt)}$${toBase64(digest)}`;
}

/** Whether the entered text (trimmed, Arabic-Indic digits read as ASCII) opens a gate whose stored value is `stored`. */
export async function pinMatches(
  hasher: PinHasher,
  stored: string | undefined,
  entered: string,
  defaultPin: string | undefined = defaultParentPin,
): Promise<boolean> {
  const pin = pinDigitsOf(entered);
  const parsed = parseStoredPin(stored);
  switch (parsed.kind) {
    case 'none':
      // No default (undefined, or '' where a caller says so outright): nothing opens.
      return Boolean(defaultPin) && constantTimeEqual(utf8(pin), utf8(defaultPin!));
    case 'plain':
      return constantTimeEqual(utf8(pin), utf8(parsed.pin));
    case 'protected':
      return constantTimeEqual(await hasher.derive(pin, parsed.salt, parsed.iterations, parsed.digest.length), parsed.digest);
  }
}

export async function readParentPin(open: OpenStore): Promise<string | undefined> {
  return (await open()).getString(parentPinKey);
}

export async function verifyParentPin(open: OpenStore, hasher: PinHasher, entered: string): Promise<boolean> {
  return pinMatches(hasher, await readParentPin(open), entered);
}

export async function readPinHint(open: OpenStore): Promise<string | undefined> {
  return (await open()).getString(parentPinHintKey);
}

export const wrongPinMessage = 'الرقم السري غير صحيح، حاول تاني';
/** The gate could not read the stored PIN: the PIN typed may well be right. */
export const settingsUnreadableMessage = 'معرفناش نقرا الإعدادات، جرّب تاني.';
/** A PIN change the store refused: nothing of it was kept. */
export const pinNotSavedMessage = 'معرفناش نحفظ كلمة السر، جرّب تاني.';
export const noHintMessage = 'لا يوجد تلميح محفوظ لكلمة السر';

/**
 * What "نسيت كلمة السر؟" tells: the parent's hint, else that there is none. Never a PIN, not even
 * a school's default: whoever taps the button (a child, most often) must learn no digits from it.
 */
export function forgotPinMessageOf(hint: string | undefined): string {
  const trimmed = hint?.trim();
  return trimmed ? 'تلميحك: ' + trimmed : noHintMessage;
}

export async function forgotPinMessage(open: OpenStore): Promise<string> {
  return forgotPinMessageOf(await readPinHint(open));
}

/**
 * Which step the gate opens on: `choose` on a device where no PIN was ever stored and the build
 * sets no default, else `enter`. A stored value that cannot be read is not "no PIN": a child who
 * spoiled it must still pass the adult check to choose a new one.
 */
export async function gateStartStep(open: OpenStore, defaultPin: string | undefined = defaultParentPin): Promise<'choose' | 'enter'> {
  return (await readParentPin(open)) === undefined && !defaultPin ? 'choose' : 'enter';
}

export const hintHoldsPinMessage = 'التلميح ما ينفعش يكون فيه كلمة السر نفسها';

/** Whether the hint spells out the PIN (its digits in order, whatever lies between them). */
export function hintGivesAwayPin(hint: string, pin: string): boolean {
  const digits = pinDigitsOf(hint.replace(/[^0-9\u0660-\u0669\u06f0-\u06f9]/g, ''));
  return pin !== '' && digits.includes(pin);
}

export const currentPinWrongMessage = 'كلمة السر الحالية غير صحيحة';
export const newPinFormatMessage = 'كلمة السر الجديدة لازم تكون 4 أرقام بالظبط';
export const confirmationMismatchMessage = 'كلمة السر الجديدة وتأكيدها مش متطابقين';
export const pinChangedNotice = 'تم تغيير كلمة السر بنجاح';

export interface PinChange {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
  readonly hint: string;
}

/** The first failing check of a PIN change, in the order the parent is told about them; undefined when all pass. */
export async function pinChangeError(open: OpenStore, hasher: PinHasher, change: PinChange): Promise<string | undefined> {
  if (!(await verifyParentPin(open, hasher, change.current))) return currentPinWrongMessage;
  const next = pinDigitsOf(change.next);
  if (!fourDigits.test(next)) return newPinFormatMessage;
  if (next !== pinDigitsOf(change.confirmation)) return confirmationMismatchMessage;
  if (hintGivesAwayPin(change.hint, next)) return hintHoldsPinMessage;
  return undefined;
}

/** A PIN chosen at the gate (first run, or after the adult check): the new PIN twice and a hint. */
export interface PinChoice {
  readonly next: string;
  readonly confirmation: string;
  readonly hint: string;
}

/** The first failing check of a PIN chosen at the gate, undefined when all pass. */
export function pinChoiceError(choice: PinChoice): string | undefined {
  const next = pinDigitsOf(choice.next);
  if (!fourDigits.test(next)) return newPinFormatMessage;
  if (next !== pinDigitsOf(choice.confirmation)) return confirmationMismatchMessage;
  if (hintGivesAwayPin(choice.hint, next)) return hintHoldsPinMessage;
  return undefined;
}

/**
 * Checks a PIN change and, when every check passes, stores the new PIN together with the hint (an
 * empty hint field removes the stored hint). Returns the failure's message, or undefined once saved.
 */
export async function changeParentPin(open: OpenStore, hasher: PinHasher, change: PinChange): Promise<string | undefined> {
  const error = await pinChangeError(open, hasher, change);
  if (error) return error;
  await saveParentPinWithHint(open, hasher, pinDigitsOf(change.next), change.hint);
  return undefined;
}

/**
 * Stores a new PIN and its hint as one write: a PIN kept without the hint meant for it (or the old
 * hint beside a new PIN) would tell the parent the wrong thing. The run goes on with the old PIN
 * until the new one is stored: a parent told the change failed must not find it half made. An
 * empty hint removes the stored one.
 */
export async function saveParentPinWithHint(open: OpenStore, hasher: PinHasher, pin: string, hintText: string): Promise<void> {
  if (!fourDigits.test(pin)) throw new RangeError('a parent PIN is four digits 0-9');
  const kv = await open();
  const hint = hintText.trim();
  await kv.writeBatch(
    [
      [parentPinKey, await protectPin(hasher, pin)],
      [parentPinHintKey, hint || undefined],
    ],
    { afterStored: true },
  );
}
