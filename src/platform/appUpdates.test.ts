import { afterEach, describe, expect, it } from 'vitest';
import { ServiceWorkerUpdates } from './appUpdates';

// Node has the browsers' BroadcastChannel: each instance is one window of the app.
const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/** One window: a worker waiting to take over, and a count of the page's reloads. */
function windowOf(holdsStore: boolean) {
  const skipped: unknown[] = [];
  const waiting = { state: 'activated', postMessage: (m: unknown) => skipped.push(m), addEventListener: () => undefined, removeEventListener: () => undefined };
  const container = { getRegistration: async () => ({ waiting }) } as unknown as ServiceWorkerContainer;
  const reloads = { count: 0 };
  const session = memoryStorage();
  const updates = new ServiceWorkerUpdates(
    container,
    () => reloads.count++,
    {} as Document,
    session,
    (name) => {
      const channel = new BroadcastChannel(name);
      channels.push(channel);
      return channel;
    },
  );
  updates.holdsStore = () => holdsStore;
  return { updates, reloads, skipped, session };
}

const settle = (ms = 800) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a new build taken by one window of several', () => {
  it('waits while another window is busy, goes on once it is idle, and reloads every window, the holder keeping the store', async () => {
    const holder = windowOf(true);
    const other = windowOf(false);
    other.updates.setBusy(true);
    await holder.updates.applyUpdate();
    await settle(50);
    expect([holder.skipped.length, holder.reloads.count, other.reloads.count]).toEqual([0, 0, 0]);

    other.updates.setBusy(false);
    await settle();
    expect([holder.skipped.length, holder.reloads.count, other.reloads.count]).toEqual([1, 1, 1]);
    // The window that did not hold the store lets the holder ask for it first after the reload.
    expect([holder.updates.yieldsStoreAtStart(), other.updates.yieldsStoreAtStart(), other.updates.yieldsStoreAtStart()]).toEqual([false, true, false]);
  });

  it('is not taken while this window itself is busy, and is taken when it comes back', async () => {
    const alone = windowOf(true);
    alone.updates.setBusy(true);
    await alone.updates.applyUpdate();
    expect(alone.reloads.count).toBe(0);
    alone.updates.setBusy(false);
    await settle();
    expect(alone.reloads.count).toBe(1);
  });

  it('reloads once for a part that failed to load, not again at once', () => {
    const page = windowOf(true);
    expect([page.updates.reloadForMissingPart(), page.updates.reloadForMissingPart()]).toEqual([true, false]);
    expect(page.reloads.count).toBe(1);
  });
});
