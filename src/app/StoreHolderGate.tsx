import { Fragment, type ComponentChildren } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { keyValueStoreOpener } from '../progress/keyValueStore';
import { OpenElsewhereScreen } from './OpenElsewhereScreen';
import { StartupScreen } from './StartupView';
import { StorageFaultNotice } from './StorageFaultNotice';
import type { Services } from './services';

type GateState =
  | { readonly kind: 'checking' }
  | { readonly kind: 'held'; readonly services: Services; readonly generation: number }
  | { readonly kind: 'elsewhere' };

/**
 * Shows the app only in the window that holds the store, so that one memory copy of the stored
 * state is ever written through: any other window shows that the app is open elsewhere, with a
 * button that takes the store over. Losing the store stops this window's writes at once, before
 * anything is drawn; taking it over reads the stored state afresh (a new store opening) before the
 * first screen is shown again.
 */
export function StoreHolderGate({ services, children }: { services: Services; children: (services: Services) => ComponentChildren }) {
  const [state, setState] = useState<GateState>({ kind: 'checking' });
  const generation = useRef(0);
  const taking = useRef(false);

  const hold = useCallback(async () => {
    // A claim that fails (storage unavailable) leaves the app to run on its memory copy, and the
    // failures to be shown as any other storage failure is.
    await services.preferences.claim().catch(() => undefined);
    // The run's own opener serves the first hold; each takeover opens the store anew, since the
    // window that held it meanwhile has changed what is stored.
    const first = generation.current === 0;
    const open = first ? services.openStore : keyValueStoreOpener(services.preferences, (report) => services.storageFaults.record(report));
    setState({ kind: 'held', services: first ? services : { ...services, openStore: open }, generation: ++generation.current });
  }, [services]);

  // Asked for as the gate is first drawn, not after the next frame: on a slow phone the frame and
  // the lesson files' decoding would otherwise hold the request back by a fifth of a second.
  useLayoutEffect(() => {
    let shown = true;
    const stopLost = services.storeLock.onLost(() => {
      services.preferences.release();
      if (shown) setState({ kind: 'elsewhere' });
    });
    // The window that held the store has closed: this one needs no button to take it.
    const stopFreed = services.storeLock.onFreed(() => {
      if (shown) void hold();
    });
    const stop = () => {
      stopLost();
      stopFreed();
    };
    services.storeLock.tryAcquire().then(
      (held) => {
        if (!shown) return;
        if (held) void hold();
        else setState({ kind: 'elsewhere' });
      },
      // A browser that refuses the lock itself must not keep the child out of the app.
      () => {
        if (shown) void hold();
      },
    );
    return () => {
      shown = false;
      stop();
    };
  }, [services, hold]);

  const takeOver = useCallback(async () => {
    if (taking.current) return;
    taking.current = true;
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
  if (state.kind === 'elsewhere') return <OpenElsewhereScreen pictureUrl={services.assets.url('assets/nuzo.png')} onTakeOver={() => void takeOver()} />;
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
