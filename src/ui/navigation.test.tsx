/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../platform/history';
import { NavigationStack, useBackGuard, useScreenDepth, useScreenStack, useStillShown, type ScreenStack } from './navigation';
import { settleRenders } from './testing';

afterEach(cleanup);

let nav: ScreenStack;
function Grab() {
  nav = useScreenStack();
  return null;
}

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function setup() {
  const history = new MemoryHistory();
  render(
    <NavigationStack
      history={history}
      first={
        <>
          <Grab />
          <Counter name="first" />
        </>
      }
    />,
  );
  return history;
}

const visible = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('NavigationStack', () => {
  it('gives every pushed screen a history entry and lets back close exactly one', async () => {
    const history = setup();
    const closed: string[] = [];
    act(() => void nav.push(<Counter name="units" />).then(() => closed.push('units')));
    act(() => void nav.push(<Counter name="map" />).then(() => closed.push('map')));
    expect(history.entries).toEqual([0, 1, 2]);
    expect(visible()).toEqual(['map 0']);

    history.back(1);
    await settleRenders();
    expect(visible()).toEqual(['units 0']);
    expect(closed).toEqual(['map']);

    act(() => nav.pop());
    await settleRenders();
    expect(visible()).toEqual(['first 0']);
    expect(closed).toEqual(['map', 'units']);
  });

  it('keeps the state of covered screens while others are on top', async () => {
    setup();
    act(() => screen.getByText('first 0').click());
    act(() => void nav.push(<Counter name="units" />));
    act(() => nav.pop());
    await settleRenders();
    expect(visible()).toEqual(['first 1']);
  });

  it('closes every screen above the first one at once, top first', async () => {
    const history = setup();
    const closed: string[] = [];
    for (const name of ['a', 'b', 'c']) act(() => void nav.push(<Counter name={name} />).then(() => closed.push(name)));
    act(() => nav.popToFirst());
    await settleRenders();
    expect(visible()).toEqual(['first 0']);
    expect(closed).toEqual(['c', 'b', 'a']);
    expect(history.index).toBe(0);
  });

  it('puts a screen in the place of the top one, and back then leaves both', async () => {
    const history = setup();
    let closed = false;
    act(() => void nav.push(<Counter name="gate" />).then(() => (closed = true)));
    act(() => nav.replace(<Counter name="corner" />));
    expect(visible()).toEqual(['corner 0']);
    expect(history.entries).toEqual([0, 1]);
    history.back(1);
    await settleRenders();
    expect(visible()).toEqual(['first 0']);
    expect(closed).toBe(true);
  });

  it('shows the screen under an overlay, which back closes first', async () => {
    const history = setup();
    act(() => void nav.push(<Counter name="sheet" />, { overlay: true }));
    expect(screen.getByText('first 0').closest('.screen')!.hasAttribute('hidden')).toBe(false);
    history.back(1);
    await settleRenders();
    expect(visible()).toEqual(['first 0']);
  });

  it.each([
    ['the back arrow tapped twice closes one screen', () => [nav.pop(), nav.pop()], ['map 0'], 2, [1]],
    ['the map button tapped twice stops at the first screen', () => [nav.popToFirst(), nav.popToFirst()], ['first 0'], 0, [3]],
    ['back, then the map button, goes to the first screen', () => [nav.pop(), nav.popToFirst()], ['first 0'], 0, [1, 2]],
  ])('while the browser is still going back, %s', async (_, taps, shown, index, backs) => {
    const history = setup();
    // A browser goes back as far as it is asked, past the app's first entry too.
    const asked: number[] = [];
    const back = history.back.bind(history);
    history.back = (steps) => {
      asked.push(steps);
      back(steps);
    };
    for (const name of ['units', 'map', 'intro']) act(() => void nav.push(<Counter name={name} />));
    act(() => void taps());
    await settleRenders();
    await settleRenders();
    expect(visible()).toEqual(shown);
    expect(history.index).toBe(index);
    expect(asked).toEqual(backs);
    // Once the browser has arrived, the back action works again.
    if (index > 0) {
      act(() => nav.pop());
      await settleRenders();
      expect(visible()).toEqual(['units 0']);
    }
  });

  it('opens nothing from a screen that is on its way out', async () => {
    const history = setup();
    act(() => void nav.push(<Counter name="intro" />));
    let settled = false;
    act(() => {
      nav.pop();
      void nav.push(<Counter name="practice" />).then(() => (settled = true));
    });
    await settleRenders();
    expect(visible()).toEqual(['first 0']);
    expect(history.entries.slice(0, history.index + 1)).toEqual([0]);
    expect(settled).toBe(true);
    act(() => void nav.push(<Counter name="units" />));
    expect(visible()).toEqual(['units 0']);
  });

  it('tells a closed screen that it is no longer shown', async () => {
    setup();
    let stillShown: () => boolean = () => true;
    function Probe() {
      stillShown = useStillShown();
      return <p>probe</p>;
    }
    act(() => void nav.push(<Probe />));
    expect(stillShown()).toBe(true);
    act(() => nav.pop());
    await settleRenders();
    expect(stillShown()).toBe(false);
  });

  it('after a reload three screens deep, goes back to its first entry so each back press closes one screen', async () => {
    // The entries of the run before the reload stay in the browser, with the current one at depth 3.
    const history = new MemoryHistory();
    for (const depth of [0, 1, 2, 3]) history.pushDepth(depth);
    const asked: number[] = [];
    const back = history.back.bind(history);
    history.back = (steps) => {
      asked.push(steps);
      back(steps);
    };
    render(
      <NavigationStack
        history={history}
        first={
          <>
            <Grab />
            <Counter name="first" />
          </>
        }
      />,
    );
    await settleRenders();
    expect([history.index, asked]).toEqual([0, [3]]);
    act(() => void nav.push(<Counter name="units" />));
    act(() => void nav.push(<Counter name="map" />));
    expect(history.entries).toEqual([0, 1, 2]);
    history.back(1);
    await settleRenders();
    expect(visible()).toEqual(['units 0']);
    history.back(1);
    await settleRenders();
    expect([visible(), history.index]).toEqual([['first 0'], 0]);
  });

  it("after back then forward, returns to the open screen's entry, so the next screen needs one back press", async () => {
    const history = setup();
    act(() => void nav.push(<Counter name="units" />));
    history.back(1);
    await settleRenders();
    history.forward(1);
    await settleRenders();
    await settleRenders();
    expect([visible(), history.index]).toEqual([['first 0'], 0]);
    act(() => void nav.push(<Counter name="units" />));
    act(() => void nav.push(<Counter name="map" />));
    history.back(1);
    await settleRenders();
    expect(visible()).toEqual(['units 0']);
    history.back(1);
    await settleRenders();
    expect([visible(), history.index]).toEqual([['first 0'], 0]);
  });
});

describe('back guards', () => {
  /** A screen that keeps itself open while `keep` says so, counting the back actions it refused. */
  function Guarded({ keep, refused }: { keep: () => boolean; refused: string[] }) {
    const depth = useScreenDepth();
    useBackGuard(() => {
      const stay = keep();
      if (stay) refused.push('refused');
      return stay;
    });
    return <button type="button">{'guarded at ' + depth}</button>;
  }

  it.each([
    ['the back arrow', () => nav.pop()],
    ['the browser back', (history: MemoryHistory) => history.back(1)],
  ])('%s does not close a screen that keeps itself open, and its entry is there for the next one', async (_, goBack) => {
    const history = setup();
    const refused: string[] = [];
    let keep = true;
    act(() => void nav.push(<Counter name="intro" />));
    act(() => void nav.push(<Guarded keep={() => keep} refused={refused} />));
    act(() => void goBack(history));
    await settleRenders();
    expect([visible(), refused, history.entries.slice(0, history.index + 1)]).toEqual([['guarded at 2'], ['refused'], [0, 1, 2]]);
    keep = false;
    act(() => void goBack(history));
    await settleRenders();
    expect(visible()).toEqual(['intro 0']);
  });

  it('is not asked when the app itself closes screens (popTo, popToFirst)', async () => {
    const history = setup();
    const refused: string[] = [];
    act(() => void nav.push(<Counter name="intro" />));
    act(() => void nav.push(<Guarded keep={() => true} refused={refused} />));
    act(() => void nav.push(<Counter name="dialog" />, { overlay: true }));
    act(() => nav.popTo(1));
    await settleRenders();
    expect([visible(), refused, history.index]).toEqual([['intro 0'], [], 1]);
    act(() => void nav.push(<Guarded keep={() => true} refused={refused} />));
    act(() => nav.popToFirst());
    await settleRenders();
    expect([visible(), refused]).toEqual([['first 0'], []]);
  });
});
