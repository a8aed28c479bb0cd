/** What Capacitor's native bridge puts on the page before any of the app's scripts run. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the Android (or iOS) app: `Capacitor.isNativePlatform()` of the
 * bridge the app shell injects, read without loading Capacitor itself, so the web app carries none
 * of it on its first screen.
 */
export function isNativePlatform(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
