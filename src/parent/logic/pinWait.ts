import type { KeyValueStore, OpenStore } from '../../progress/keyValueStore';

/**
 * Wrong PINs in a row and the wait they earned, kept so that closing and opening the app again
 * does not start the count over: `{"failures":6,"waitUntil":1767225600000}` (milliseconds since
 * 1970, UTC). Removed on the right PIN and when a new PIN is chosen.
 */
export const pinWaitKey = 'parent_pin_wait_v1';

/** Wrong PINs allowed in a row before the first wait. */
export const freeTries = 5;
export const firstWaitMillis = 30_000;
export const longestWaitMillis = 5 * 60_000;

export interface PinWait {
  /** Wrong PINs in a row. */
  readonly failures: number;
  /** Until when no PIN is taken, in milliseconds since 1970; 0 for no wait. */
  readonly waitUntil: number;
}

const none: PinWait = { failures: 0, waitUntil: 0 };

/** The wait earned by the `failures`-th wrong PIN in a row: none for the first four, then 30 s doubling to 5 min. */
export function waitAfter(failures: number): number {
  if (failures < freeTries) return 0;
  return Math.min(longestWaitMillis, firstWaitMillis * 2 ** Math.min(failures - freeTries, 10));
}

/**
 * Reads the stored wait. Anything unreadable reads as the longest wait: a child who spoils the
 * value (by restoring an odd backup, say) must not get free tries from it, and a parent loses at
 * most five minutes. A wait that ends further ahead than the longest one (the device's clock was
 * set back) is cut to the longest from now.
 */
export function readPinWait(kv: KeyValueStore, now: number): PinWait {
  const text = kv.getString(pinWaitKey);
  if (text === undefined) return none;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const { failures, waitUntil } = (parsed ?? {}) as Partial<Record<keyof PinWait, unknown>>;
  if (!Number.isSafeInteger(failures) || (failures as number) < 0 || !Number.isSafeInteger(waitUntil) || (waitUntil as number) < 0) {
    return { failures: freeTries, waitUntil: now + longestWaitMillis };
  }
  return { failures: failures as number, waitUntil: Math.min(waitUntil as number, now + longestWaitMillis) };
}

/** Milliseconds left to wait, 0 when a PIN may be tried. */
export function millisLeft(wait: PinWait, now: number): number {
  return Math.max(0, wait.waitUntil - now);
}

/** The wait after one more wrong PIN at `now`. */
export function afterWrongPin(wait: PinWait, now: number): PinWait {
  const failures = wait.failures + 1;
  const millis = waitAfter(failures);
  return { failures, waitUntil: millis > 0 ? now + millis : 0 };
}

export async function loadPinWait(open: OpenStore, now: number): Promise<PinWait> {
  return readPinWait(await open(), now);
}

export async function recordWrongPin(open: OpenStore, now: number): Promise<PinWait> {
  const kv = await open();
  const next = afterWrongPin(readPinWait(kv, now), now);
  await kv.setString(pinWaitKey, JSON.stringify(next));
  return next;
}

export async function clearPinWait(open: OpenStore): Promise<void> {
  const kv = await open();
  if (kv.getString(pinWaitKey) !== undefined) await kv.remove(pinWaitKey);
}

/** "استنى N ثانية وجرّب تاني", N the whole seconds left, rounded up. */
export function waitMessage(millis: number): string {
  return `استنى ${Math.ceil(millis / 1000)} ثانية وجرّب تاني`;
}
