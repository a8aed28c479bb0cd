/** @vitest-environment happy-dom */
import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '../platform/appUpdates';
import { MemoryHistory } from '../platform/history';
import { NavigationStack, useScreenStack, type ScreenStack } from '../ui/navigation';
import { useUpdatesOnFirstScreen } from './useUpdatesOnFirstScreen';
import { settleRenders } from '../ui/testing';

afterEach(cleanup);

let nav: ScreenStack;
function Grab() {
  nav = useScreenStack();
  return null;
}

function App({ updates, history }: { updates: FakeAppUpdates; history: MemoryHistory }) {
  const [depth, setDepth] = useState(0);
  useUpdatesOnFirstScreen(updates, depth);
  return <NavigationStack first={<Grab />} history={history} onDepthChange={setDepth} />;
}

function start(waitingAtStart = false) {
  const updates = new FakeAppUpdates();
  const history = new MemoryHistory();
  if (waitingAtStart) updates.arrive();
  render(<App updates={updates} history={history} />);
  return { updates, history };
}

describe('new builds', () => {
  it('are taken at start when one is already waiting', async () => {
    const { updates } = start(true);
    await settleRenders();
    expect(updates.applied).toBe(1);
  });

  it('are taken at once on the first screen, and only once', async () => {
    const { updates, history } = start();
    await settleRenders();
    expect(updates.applied).toBe(0);
    act(() => updates.arrive());
    await settleRenders();
    expect(updates.applied).toBe(1);
    act(() => void nav.push(<p>units</p>));
    history.back(1);
    await settleRenders();
    expect(updates.applied).toBe(1);
  });

  it('wait while a lesson or a sheet is open, and are taken back on the first screen', async () => {
    const { updates, history } = start();
    act(() => void nav.push(<p>lesson map</p>));
    act(() => void nav.push(<p>practice</p>));
    act(() => updates.arrive());
    await settleRenders();
    expect(updates.applied).toBe(0);
    history.back(1);
    await settleRenders();
    expect(updates.applied).toBe(0);
    history.back(1);
    await settleRenders();
    expect(updates.applied).toBe(1);
  });
});
