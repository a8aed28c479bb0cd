import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { SystemBackButton } from '../platform/backButton';
import type { HistoryPort } from '../platform/history';
import { focusScreenTitle, holdsFocus, takeReturnedFocus } from './focus';
import { useShownAt } from './TapGuard';

export interface PushOptions {
  /** Drawn over the screen below, which stays visible (sheets and dialogs). */
  readonly overlay?: boolean;
}

export interface ScreenStack {
  /** Opens a screen on top; the promise settles when that screen (or its replacement) is closed. */
  push(screen: ComponentChildren, options?: PushOptions): Promise<void>;
  /** Closes the top screen, as the back action does. */
  pop(): void;
  /** Closes every screen above the first one. */
  popToFirst(): void;
  /** Closes every screen above the one at `depth` (0 is the first screen); no back guard is asked. */
  popTo(depth: number): void;
  /** Puts a screen in the place of the top one; the opener's promise now waits for the new one. */
  replace(screen: ComponentChildren): void;
}

interface Route {
  readonly id: number;
  readonly screen: ComponentChildren;
  readonly overlay: boolean;
  readonly closed: () => void;
}

const ScreenStackContext = createContext<ScreenStack | null>(null);

/**
 * Asked before a back action (the app bar's arrow, the browser's or the system's back) closes the
 * screen that set it; true keeps the screen open, for instance to ask the child first.
 */
export type BackGuard = () => boolean;

interface LayerPlace {
  /** 0 for the first screen, 1 for the screen above it, and so on. */
  readonly depth: number;
  readonly setGuard: (guard: BackGuard | undefined) => void;
}

const LayerContext = createContext<LayerPlace>({ depth: 0, setGuard: () => undefined });

/** Where the calling screen lies in the stack: 0 for the first screen. */
export function useScreenDepth(): number {
  return useContext(LayerContext).depth;
}

/** Lets the calling screen keep itself open when a back action would close it (see BackGuard). */
export function useBackGuard(guard: BackGuard): void {
  const { setGuard } = useContext(LayerContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    setGuard(() => latest.current());
    return () => setGuard(undefined);
  }, [setGuard]);
}

export function useScreenStack(): ScreenStack {
  const screens = useContext(ScreenStackContext);
  if (!screens) throw new Error('useScreenStack outside NavigationStack');
  return screens;
}

/**
 * A function that tells whether the calling screen is still open. Asynchronous work checks it
 * before it touches the screen's state, so a late result never updates a closed screen.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * One stack of screens with the first screen always at the bottom. Every screen above it has its
 * own history entry, so the browser's back action (Android's back button) closes the top one.
 * Screens below the top stay mounted and keep their state.
 */
export function NavigationStack({
  first,
  history,
  onDepthChange,
  backButton,
}: {
  first: ComponentChildren;
  history: HistoryPort;
  /** Told the number of screens above the first one whenever it changes. */
  onDepthChange?: (depth: number) => void;
  /** An app shell's own back button (Android's app), which does not reach the history by itself. */
  backButton?: SystemBackButton;
}) {
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const routesRef = useRef<readonly Route[]>([]);
  const nextId = useRef(1);
  /**
   * The depth a back action we asked for is taking the stack to, until the browser reports it.
   * The screen being closed stays on view until then, so a second tap on its back arrow or its
   * map button must not go back again: that would close the screen below too, or leave the app.
   */
  const backTarget = useRef<number | undefined>(undefined);
  /** The back guards of open screens, by route id. */
  const guards = useRef(new Map<number, BackGuard>());
  /** Whether the top screen asks to stay open instead of being closed by a back action. */
  const topKeepsOpen = useCallback(() => {
    const top = routesRef.current[routesRef.current.length - 1];
    const guard = top ? guards.current.get(top.id) : undefined;
    return guard ? guard() : false;
  }, []);

  const apply = useCallback((next: readonly Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  /** Closes screens until `depth` remain above the first one. */
  const trimTo = useCallback(
    (depth: number) => {
      const current = routesRef.current;
      if (depth >= current.length) return;
      const closed = current.slice(Math.max(depth, 0));
      apply(current.slice(0, Math.max(depth, 0)));
      for (const route of closed.reverse()) route.closed();
    },
    [apply],
  );

  useEffect(() => {
    const start = history.currentDepth() ?? 0;
    if (start > 0 && backTarget.current === undefined) {
      // A reload, or a restore from the browser's history, deep in screens this run never opened:
      // back to the app's own first entry, or the next back presses would close nothing.
      backTarget.current = 0;
      history.back(start);
    } else if (start === 0) {
      history.replaceDepth(0);
    }
    return history.onDepthChange((depth) => {
      const asked = backTarget.current !== undefined;
      backTarget.current = undefined;
      const open = routesRef.current.length;
      if (!asked && (depth ?? 0) < open && topKeepsOpen()) {
        // The browser has already left the top screen's entry: it is put back, the screen stays.
        history.pushDepth(open);
        return;
      }
      if (depth !== undefined && depth > open) {
        // Forward onto the entry of a screen that has been closed: back to the top screen's own
        // entry, so that every entry behind it still has a screen to close.
        backTarget.current = open;
        history.back(depth - open);
        return;
      }
      trimTo(depth ?? 0);
    });
  }, [history, trimTo, topKeepsOpen]);

  const screens = useMemo<ScreenStack>(() => {
    const popTo = (target: number) => {
      const depth = backTarget.current ?? routesRef.current.length;
      if (target < 0 || depth <= target) return;
      backTarget.current = target;
      history.back(depth - target);
    };
    return {
      push(screen, options) {
        return new Promise<void>((resolve) => {
          // A screen on its way out opens nothing: the back action would close the new screen instead.
          if (backTarget.current !== undefined) {
            resolve();
            return;
          }
          const route: Route = { id: nextId.current++, screen, overlay: options?.overlay ?? false, closed: resolve };
          apply([...routesRef.current, route]);
          history.pushDepth(routesRef.current.length);
        });
      },
      pop() {
        const depth = routesRef.current.length;
        if (depth === 0 || backTarget.current !== undefined || topKeepsOpen()) return;
        backTarget.current = depth - 1;
        history.back(1);
      },
      popToFirst() {
        popTo(0);
      },
      popTo,
      replace(screen) {
        const current = routesRef.current;
        const top = current[current.length - 1];
        if (!top) return;
        apply([...current.slice(0, -1), { id: nextId.current++, screen, overlay: false, closed: top.closed }]);
      },
    };
  }, [apply, history, topKeepsOpen]);

  useEffect(() => {
    if (!backButton) return;
    // An app shell's own back button acts as the browser's back action; at the first screen it leaves the app.
    return backButton.onBack(() => {
      if (routesRef.current.length > 0) screens.pop();
      else if (backTarget.current === undefined) backButton.exitApp();
    });
  }, [backButton, screens]);

  useEffect(() => onDepthChange?.(routes.length), [routes.length, onDepthChange]);

  // The top screen is shown, and so is everything under a run of overlays on top.
  let firstVisible = routes.length;
  while (firstVisible > 0 && routes[firstVisible - 1]!.overlay) firstVisible--;
  firstVisible = Math.max(firstVisible - 1, -1);
  const topIndex = routes.length - 1;
  // Changes whenever another screen comes to the top.
  const topSerial = topIndex === -1 ? 0 : routes[topIndex]!.id;

  return (
    <ScreenStackContext.Provider value={screens}>
      <StackLayer
        className="screen"
        depth={0}
        guards={guards.current}
        routeId={0}
        hidden={firstVisible > -1}
        top={topIndex === -1}
        topKey={topIndex === -1 ? topSerial : false}
      >
        {first}
      </StackLayer>
      {routes.map((route, i) => (
        <StackLayer
          key={route.id}
          depth={i + 1}
          guards={guards.current}
          routeId={route.id}
          className={route.overlay ? 'screen overlay' : 'screen'}
          hidden={i < firstVisible}
          top={i === topIndex}
          topKey={i === topIndex ? topSerial : false}
        >
          {route.screen}
        </StackLayer>
      ))}
    </ScreenStackContext.Provider>
  );
}

/**
 * One screen of the stack. Only the top one takes input; it counts as newly shown each time it
 * comes to the top, whether pushed or uncovered, so a double tap on the control that closed the
 * screen above does not press what lies under the finger on this one.
 */
function StackLayer({
  className,
  depth,
  guards,
  routeId,
  hidden,
  top,
  topKey,
  children,
}: {
  className: string;
  depth: number;
  guards: Map<number, BackGuard>;
  routeId: number;
  hidden: boolean;
  top: boolean;
  topKey: unknown;
  children: ComponentChildren;
}) {
  const element = useRef<HTMLDivElement>(null);
  const place = useMemo<LayerPlace>(
    () => ({
      depth,
      setGuard: (guard) => {
        if (guard) guards.set(routeId, guard);
        else guards.delete(routeId);
      },
    }),
    [depth, guards, routeId],
  );
  useShownAt(element, topKey);
  // A screen that comes to the top gives its title the focus, unless something in it took the
  // focus already (a dialog, a typed answer's field, the control that opened a closed dialog).
  // Given as the screen is drawn: until then the focus would rest on the page, or on the control
  // of the screen below that opened this one.
  useLayoutEffect(() => {
    const layer = element.current;
    if (topKey === false || !layer || takeReturnedFocus(layer) || holdsFocus(layer)) return;
    focusScreenTitle(layer);
  }, [topKey]);
  return (
    <div ref={element} className={className} hidden={hidden} inert={!top}>
      <LayerContext.Provider value={place}>{children}</LayerContext.Provider>
    </div>
  );
}
