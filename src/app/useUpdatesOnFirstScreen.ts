import { useEffect, useState } from 'preact/hooks';
import type { AppUpdates } from '../platform/appUpdates';

/**
 * Takes a new build only while the first screen is the only one open: at start, or when the child
 * comes back to it. A lesson, the parent corner or a sheet in progress is never reloaded away.
 */
export function useUpdatesOnFirstScreen(updates: AppUpdates, screensAboveFirst: number): void {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => updates.whenUpdateWaiting(() => setWaiting(true)), [updates]);
  useEffect(() => {
    if (waiting && screensAboveFirst === 0) void updates.applyUpdate();
  }, [waiting, screensAboveFirst, updates]);
}
