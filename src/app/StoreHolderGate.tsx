import { Fragment, type ComponentChildren } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { StoreNotHeldError } from '../platform/preferences';
import { removeOrphanPhotos, writeBackPhotos } from '../profiles/photoHousekeeping';
import { packagedPictureSources } from '../ui/PackagedPicture';
import { keyValueStoreOpener } from '../progress/keyValueStore';
import { replayRefused } from '../progress/replayRefused';
import { OpenElsewhereScreen } from './OpenElsewhereScreen';
import { StartupScreen } from './StartupView';
import { StorageFaultNotice } from './StorageFaultNotice';
import type { Services } from './services';

type GateState =
  { readonly kind: 'checking' } | { readonly kind: 'held'; readonly services: Services; readonly generation: number } | { readonly kind: 'elsewhere' };

/** How long a window reloaded for an update lets the window that held the store ask for it first. */
const stepAsideMs = 1500;

/** How many times in a row a window that holds the lock claims again after finding its record replaced. */
const maxReclaims = 3;

/**
 * Shows the app only in the window that holds the store, so that one memory copy of the stored
 * state is ever written through: any other window shows that the app is open elsewhere, with a
 * button that takes the store over. Losing the store stops this window's writes at once, before
 * anything is drawn; taking it over reads the stored state afresh (a new store opening) before the
 * first screen is shown again.
 *
 * A window shows the app only while the holder record names it. When two windows take over at
 * once, the one whose lock was taken last may find its record replaced by the other's claim that
 * landed late: its next write is refused, and, still holding the lock, it claims again and reads
 * the store afresh. A window refused while it no longer holds the lock turns to the takeover
 * screen at once. Either way the refused change is kept and written once this window holds the
 * store again, so no write is dropped unseen.
 */
export function StoreHolderGate({ services, children }: { services: Services; children: (services: Services) => ComponentChildren }) {
  const [state, setState] = useState<GateState>({ kind: 'checking' });
  const generation = useRef(0);
  const taking = useRef(false);
  const shown = useRef(true);
  const showing = useRef(false);
  /** False once the browser refused the lock itself: the app then runs without one. */
  const lockWorks = useRef(true);
  const reclaims = useRef(0);
  const reclaiming = useRef(false);
  const openStore = useRef(services.openStore);

  const toElsewhere = useCallback(() => {
    services.preferences.release();
    showing.current = false;
    if (shown.current) setState({ kind: 'elsewhere' });
  }, [services]);

  const hold = useCallback(async () => {
    try {
      await services.preferences.claim();
    } catch (error) {
      // Another window took the store while this one was claiming it.
      if (error instanceof StoreNotHeldError) {
        toElsewhere();
        return;
      }
      // A claim that fails (storage unavailable) leaves the app to run on its memory copy, and the
      // failures to be shown as any other storage failure is.
    }
    if (lockWorks.current && !services.storeLock.holding()) {
      toElsewhere();
      return;
    }
    // The run's own opener serves the first hold; each takeover opens the store anew, since the
    // window that held it meanwhile has changed what is stored.
    const first = generation.current === 0;
    const open = first
      ? services.openStore
      : keyValueStoreOpener(services.preferences, (report) => services.storageFaults.record(report), services.storageFaults.refused);
    openStore.current = open;
    const refused = services.storageFaults.refused.take();
    if (refused.length > 0) {
      // Refused again, they are kept again and this window is told again.
      const written = await open()
        .then((kv) => replayRefused(kv, refused))
        .then(
          () => true,
          (error: unknown) => !(error instanceof StoreNotHeldError),
        );
      if (!written) return;
    }
    if (!shown.current) return;
    // Taken by another window while the changes were written.
    if (lockWorks.current && !services.storeLock.holding()) {
      toElsewhere();
      return;
    }
    showing.current = true;
    setState({ kind: 'held', services: first ? services : { ...services, openStore: open }, generation: ++generation.current });
    // Photos no profile names (a kill between a photo and its profile, a stopped restore).
    void removeOrphanPhotos({ openStore: open, documents: services.documents }).catch(() => undefined);
  }, [services, toElsewhere]);

  /**
   * Claims the store again in a window that holds the lock but found its holder record replaced
   * by another window's claim that landed late. The screens stay as they are: the memory copy is
   * read again from storage and the refused changes are written over it.
   */
  const reclaim = useCallback(async () => {
    reclaiming.current = true;
    try {
      // At least once: a refused check with nothing to keep (a fenced photo) says as much.
      let again = true;
      while ((again || services.storageFaults.refused.size > 0) && reclaims.current < maxReclaims) {
        again = false;
        reclaims.current++;
        try {
          await services.preferences.claim();
        } catch (error) {
          if (error instanceof StoreNotHeldError) return toElsewhere();
        }
        if (!services.storeLock.holding()) return toElsewhere();
        const kv = await openStore.current();
        await kv.refresh();
        const written = await replayRefused(kv, services.storageFaults.refused.take()).then(
          () => true,
          (error: unknown) => !(error instanceof StoreNotHeldError),
        );
        if (written) reclaims.current = 0;
      }
      if (services.storageFaults.refused.size > 0) toElsewhere();
    } catch {
      // Storage that cannot be read: the writes are still kept, and told again at the next refusal.
    } finally {
      reclaiming.current = false;
    }
  }, [services, toElsewhere]);

  // Asked for as the gate is first drawn, not after the next frame: on a slow phone the frame and
  // the lesson files' decoding would otherwise hold the request back by a fifth of a second.
  useLayoutEffect(() => {
    shown.current = true;
    const stopLost = services.storeLock.onLost(toElsewhere);
    // The window that held the store has closed: this one needs no button to take it.
    const stopFreed = services.storeLock.onFreed(() => {
      if (shown.current) void hold();
    });
    const stopRefused = services.storageFaults.refused.subscribe(() => {
      if (!showing.current || !lockWorks.current || reclaiming.current) return;
      if (services.storeLock.holding() && reclaims.current < maxReclaims) void reclaim();
      else toElsewhere();
    });
    // The stored data vanished and was written back from memory: the photos too, from the avatars.
    let restoredSeen = 0;
    const stopFaults = services.storageFaults.subscribe(() => {
      const restored = services.storageFaults.faults().filter((f) => f.kind === 'restored').length;
      if (restored <= restoredSeen) return;
      restoredSeen = restored;
      void writeBackPhotos({ openStore: openStore.current, documents: services.documents, imageCache: services.imageCache }).then(
        (lost) => lost.forEach((child) => services.storageFaults.record({ kind: 'photoLost', keys: [], reason: 'StorageClearedError', child: child.name })),
        () => undefined,
      );
    });
    // Reloaded for an update while another window held the store: that window, reloading too,
    // asks again first.
    const stepAside = services.appUpdates.yieldsStoreAtStart() ? new Promise((resolve) => setTimeout(resolve, stepAsideMs)) : Promise.resolve();
    stepAside
      .then(() => (shown.current ? services.storeLock.tryAcquire() : false))
      .then(
        (held) => {
          if (!shown.current) return;
          if (held) void hold();
          else setState({ kind: 'elsewhere' });
        },
        // A browser that refuses the lock itself must not keep the child out of the app.
        () => {
          lockWorks.current = false;
          if (shown.current) void hold();
        },
      );
    return () => {
      shown.current = false;
      stopLost();
      stopFreed();
      stopRefused();
      stopFaults();
    };
  }, [services, hold, reclaim, toElsewhere]);

  const takeOver = useCallback(async () => {
    if (taking.current) return;
    taking.current = true;
    reclaims.current = 0;
    try {
      await services.storeLock.takeOver();
      await hold();
    } finally {
      taking.current = false;
    }
  }, [services, hold]);

  // The page already shows the start-up view (index.html): keep it while the lock is asked for.
  if (state.kind === 'checking') {
    return (
      <div className="app-frame">
        <div className="app-screens">
          <StartupScreen services={services} />
        </div>
      </div>
    );
  }
  if (state.kind === 'elsewhere')
    return (
      <OpenElsewhereScreen picture={packagedPictureSources('assets/nuzo.png', 160, (path) => services.assets.url(path))} onTakeOver={() => void takeOver()} />
    );
  // The notice takes a strip of its own under the screens, so it never hides a button of theirs.
  return (
    <div className="app-frame">
      <div className="app-screens">
        <Fragment key={state.generation}>{children(state.services)}</Fragment>
      </div>
      <StorageFaultNotice faults={services.storageFaults} />
    </div>
  );
}
