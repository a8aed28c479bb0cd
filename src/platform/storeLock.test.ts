import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStoreLock, MemoryStoreLocks } from './storeLock';

// Node has the BroadcastChannel of browsers: windows are lock instances on channels of one name.
const channels: BroadcastChannel[] = [];
const makeChannel = (name: string) => {
  const channel = new BroadcastChannel(name);
  channels.push(channel);
  return channel;
};
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

/** Waits until `lost` (what each window was told) reads as expected: messages cross the channel in their own time. */
const toldUntil = (windows: { lost: number[] }[], counts: number[]) =>
  vi.waitFor(() => expect(windows.map((w) => w.lost.length)).toEqual(counts), { timeout: 2000, interval: 2 });

function windowOf(clock: () => number) {
  const lock = new BroadcastStoreLock(makeChannel, clock, 40);
  const lost: number[] = [];
  lock.onLost(() => lost.push(clock()));
  return { lock, lost };
}

describe('the store held over a BroadcastChannel alone', () => {
  it('lets the first window hold it, refuses the next, and hands it over on a takeover, both ways', async () => {
    let now = 1000;
    const clock = () => now++;
    const a = windowOf(clock);
    const b = windowOf(clock);
    expect(await a.lock.tryAcquire()).toBe(true);
    expect(await b.lock.tryAcquire()).toBe(false);
    await b.lock.takeOver();
    await toldUntil([a, b], [1, 0]);
    // A window that does not hold the store is not told again, and can take it back (the channel
    // delivers in the order sent, so B's second takeover reaches A before B hears of A's).
    await b.lock.takeOver();
    await a.lock.takeOver();
    await toldUntil([a, b], [1, 1]);
    expect(await b.lock.tryAcquire()).toBe(false);
  });

  it('leaves one holder when two windows start together: the later claim wins', async () => {
    let now = 5000;
    const clock = () => now++;
    const a = windowOf(clock);
    const b = windowOf(clock);
    const [heldA, heldB] = await Promise.all([a.lock.tryAcquire(), b.lock.tryAcquire()]);
    expect([heldA, heldB]).toEqual([true, true]);
    await toldUntil([a, b], [1, 0]);
  });

  it('is taken by a new window once the holder has gone', async () => {
    const clock = () => Date.now();
    const a = windowOf(clock);
    expect(await a.lock.tryAcquire()).toBe(true);
    channels[0]!.close();
    const b = windowOf(clock);
    expect(await b.lock.tryAcquire()).toBe(true);
  });
});

describe('the in-memory store lock', () => {
  it('tells the holder at once when another window takes over, and frees the store when a window closes', async () => {
    const hub = new MemoryStoreLocks();
    const [a, b] = [hub.window(), hub.window()];
    let lost = 0;
    a.onLost(() => lost++);
    expect([await a.tryAcquire(), await b.tryAcquire()]).toEqual([true, false]);
    await b.takeOver();
    expect([lost, hub.holding]).toEqual([1, b]);
    // A, refused while B holds, waits: the store is A's once B closes.
    let freed = 0;
    a.onFreed(() => freed++);
    expect(await a.tryAcquire()).toBe(false);
    hub.close(b);
    expect([freed, hub.holding]).toEqual([1, a]);
  });
});
