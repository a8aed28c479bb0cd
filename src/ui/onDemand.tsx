import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Loading } from './Loading';

/** A part of the app fetched on first use rather than before the first screen. */
export interface OnDemand<M> {
  /** Starts fetching it, when the way into it is on screen, so that opening it is instant. */
  preload(): void;
  /** The module, fetched if need be; a failed fetch is tried again at the next call. */
  load(): Promise<M>;
  /** The module once it has arrived. */
  readonly loaded: M | undefined;
}

export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const load = () => {
    loading ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    preload: () => void load().catch(() => undefined),
    get loaded() {
      return loaded;
    },
  };
}

/**
 * A screen from a part fetched on demand. Once the part has arrived (preloaded when the way into
 * the screen was shown) it draws at once, as a screen of the first bundle would; before that it
 * shows the spinner until the part comes.
 */
export function onDemandScreen<M, P extends object>(part: OnDemand<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  return function OnDemandScreen(props: P) {
    const [module, setModule] = useState(() => part.loaded);
    useEffect(() => {
      if (module !== undefined) return;
      let shown = true;
      part.load().then(
        (m) => shown && setModule(m),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [module]);
    if (module === undefined) return <Loading />;
    const Screen = pick(module);
    return <Screen {...props} />;
  };
}
