/** @vitest-environment happy-dom */
import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack, useScreenStack, type ScreenStack } from '../ui/navigation';
import { CapacitorBackButton, FakeBackButton, type BackButtonPluginApi } from './backButton';
import { MemoryHistory } from './history';
import { settleRenders } from '../ui/testing';

afterEach(cleanup);

/** The App plugin as its type definitions describe it, registering its listener a tick late. */
class FakeAppPlugin implements BackButtonPluginApi {
  readonly listeners = new Set<BackButtonListener>();
  exits = 0;
  addListener(_: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle> {
    return Promise.resolve().then(() => {
      this.listeners.add(listener);
      return { remove: async () => void this.listeners.delete(listener) };
    });
  }
  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
  press(): void {
    for (const l of [...this.listeners]) l({ canGoBack: true });
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Capacitor back button', () => {
  it('hands each press to the listener until unsubscribed, also when unsubscribed before the plugin answered', async () => {
    const app = new FakeAppPlugin();
    const button = new CapacitorBackButton(app);
    let presses = 0;
    const stop = button.onBack(() => presses++);
    await tick();
    app.press();
    stop();
    await tick();
    app.press();
    const early = button.onBack(() => presses++);
    early();
    await tick();
    app.press();
    button.exitApp();
    await tick();
    expect({ presses, listening: app.listeners.size, exits: app.exits }).toEqual({ presses: 1, listening: 0, exits: 1 });
  });
});

describe('the back button and the navigation stack', () => {
  let nav: ScreenStack;
  function Grab() {
    nav = useScreenStack();
    return null;
  }

  function setup() {
    const history = new MemoryHistory();
    const button = new FakeBackButton();
    const view = render(
      <NavigationStack
        history={history}
        backButton={button}
        first={
          <>
            <Grab />
            <p>first</p>
          </>
        }
      />,
    );
    return { history, button, view };
  }

  it('closes the top screen per press, and leaves the app only from the first screen', async () => {
    const { history, button } = setup();
    const closed: string[] = [];
    act(() => void nav.push(<p>units</p>).then(() => closed.push('units')));
    act(() => void nav.push(<p>sheet</p>, { overlay: true }).then(() => closed.push('sheet')));
    act(() => button.press());
    // A second press before the history has answered must not close the screen below too.
    act(() => button.press());
    await settleRenders();
    expect({ closed, entry: history.currentDepth(), exits: button.exits }).toEqual({ closed: ['sheet'], entry: 1, exits: 0 });
    act(() => button.press());
    await settleRenders();
    expect(screen.getByText('first')).toBeTruthy();
    act(() => button.press());
    expect({ closed, exits: button.exits }).toEqual({ closed: ['sheet', 'units'], exits: 1 });
  });

  it('still opens the app when the plugin throws instead of answering, and leaves back to the system', async () => {
    const refusing: BackButtonPluginApi = {
      addListener: () => {
        throw new Error('"App" plugin is not implemented on android');
      },
      exitApp: () => {
        throw new Error('Not implemented on web.');
      },
    };
    const button = new CapacitorBackButton(refusing);
    render(<NavigationStack history={new MemoryHistory()} backButton={button} first={<p>first</p>} />);
    await settleRenders();
    button.exitApp();
    await settleRenders();
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('stops listening when the stack goes away', () => {
    const { button, view } = setup();
    expect(button.listening).toBe(1);
    act(() => void view.unmount());
    expect(button.listening).toBe(0);
  });
});
