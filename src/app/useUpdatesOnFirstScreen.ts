import { useEffect, useState } from 'preact/hooks';
import type { AppUpdates } from '../platform/appUpdates';

/**
 * Takes a new build only while the first screen is the only one open: at start, or when the child
 * comes back to it. A lesson, the parent corner or a sheet in progress is never reloaded away, in
 * this window or another: each window says whether it is busy, and the update waits for all.
 */
export function useUpdatesOnFirstScreen(updates: AppUpdates, screensAboveFirst: number): void {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => updates.whenUpdateWaiting(() => setWaiting(true)), [updates]);
  useEffect(() => updates.setBusy(screensAboveFirst > 0), [updates, screensAboveFirst]);
  // A window that stops showing the app (another took the store) is in no lesson.
  useEffect(() => () => updates.setBusy(false), [updates]);
  useEffect(() => {
    if (waiting && screensAboveFirst === 0) void updates.applyUpdate();
  }, [waiting, screensAboveFirst, updates]);
}
