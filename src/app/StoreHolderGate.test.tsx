/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { StoreNotHeldError } from '../platform/preferences';
import { setActiveProfile } from '../profiles/profileStore';
import { keyValueStoreOpener, preferencesPrefix } from '../progress/keyValueStore';
import { RootView } from './RootView';
import { storageNoticeText } from './StorageFaultNotice';
import { createTestServices, type TestServices } from './testServices';
import { wholeText } from '../ui/testing';

afterEach(cleanup);

const elsewhere = 'Tavrin مفتوح في شباك تاني';
const twoChildren = '{"activeId":"p1","profiles":[{"id":"p1","name":"A"},{"id":"p2","name":"Mona"}]}';

/** One window of the app in its own part of the page. */
function openWindow(services: TestServices) {
  const { container } = render(<RootView services={services} />);
  return within(container as HTMLElement);
}

describe('one window holds the store', () => {
  it('shows the other window that the app is open elsewhere, and hands the store over both ways', async () => {
    const a = createTestServices();
    a.preferences.data.set(preferencesPrefix + 'profiles_v1', twoChildren);
    const windowA = openWindow(a);
    await windowA.findByText(wholeText('أهلاً يا A! 👋'));

    const b = createTestServices({ sameDeviceAs: a });
    const windowB = openWindow(b);
    await windowB.findByText(elsewhere);
    expect(windowB.getAllByRole('button').map((button) => button.textContent)).toEqual(['افتح هنا']);

    // A changes the active child; B, taking over, reads what is stored now.
    await act(() => setActiveProfile(a.openStore, 'p2'));
    fireEvent.click(windowB.getByRole('button', { name: 'افتح هنا' }));
    await windowB.findByText(wholeText('أهلاً يا Mona! 👋'));
    await windowA.findByText(elsewhere);
    expect(windowA.queryByText(wholeText('أهلاً يا Mona! 👋'))).toBeNull();

    // A's memory copy is still there, but nothing it writes reaches storage while B holds it: the
    // change is kept in A's memory instead.
    const storedBefore = new Map(a.preferences.data);
    await expect(setActiveProfile(a.openStore, 'p1')).rejects.toThrow(StoreNotHeldError);
    expect(a.preferences.data).toEqual(storedBefore);

    // And back: B's change is read by A, B stops, and A's kept change is written now.
    await act(async () => {
      const kv = await b.openStore();
      await kv.setInt('stars_p2_connect_unit1_a', 3);
    });
    fireEvent.click(windowA.getByRole('button', { name: 'افتح هنا' }));
    await windowA.findByText(wholeText('أهلاً يا A! 👋'));
    await windowB.findByText(elsewhere);
    expect(a.preferences.data.get(preferencesPrefix + 'stars_p2_connect_unit1_a')).toBe(3);
    expect(JSON.parse(a.preferences.data.get(preferencesPrefix + 'profiles_v1') as string).activeId).toBe('p1');
    // No storage failure was told to either child: losing the store is not one.
    expect(windowA.queryByText(storageNoticeText)).toBeNull();
  });

  it('leaves exactly one window showing the app when two take over 0 to 3 ms apart, round after round', async () => {
    const a = createTestServices();
    const windowA = openWindow(a);
    await windowA.findByText(wholeText('أهلاً يا بطل! 👋'));
    const b = createTestServices({ sameDeviceAs: a });
    const c = createTestServices({ sameDeviceAs: a });
    const windows = [
      { services: a, view: windowA },
      { services: b, view: openWindow(b) },
      { services: c, view: openWindow(c) },
    ];
    await windows[2]!.view.findByText(elsewhere);
    const showsApp = (w: (typeof windows)[number]) => w.view.queryByText(wholeText('أهلاً يا بطل! 👋')) !== null;
    let rounds = 0;
    for (const apart of [0, 1, 2, 3]) {
      for (let repeat = 0; repeat < 4; repeat++) {
        const takers = windows.filter((w) => !showsApp(w));
        await act(async () => {
          fireEvent.click(takers[0]!.view.getByRole('button', { name: 'افتح هنا' }));
          if (apart > 0) await new Promise((resolve) => setTimeout(resolve, apart));
          fireEvent.click(takers[1]!.view.getByRole('button', { name: 'افتح هنا' }));
          await new Promise((resolve) => setTimeout(resolve, 30));
        });
        // Every window settles on the app or the takeover screen.
        await waitFor(() => expect(windows.filter((w) => showsApp(w) || w.view.queryByText(elsewhere) !== null)).toHaveLength(3));
        const holders = windows.filter(showsApp);
        expect(holders).toHaveLength(1);
        // The one window shown is the one the stored holder record names: its writes are stored,
        // every other window's are refused.
        const written = await Promise.all(
          windows.map((w, i) =>
            keyValueStoreOpener(w.services.preferences)()
              .then((kv) => kv.setInt('stars_p1_connect_unit1_r' + rounds + i, 1))
              .then(
                () => true,
                () => false,
              ),
          ),
        );
        expect(written).toEqual(windows.map(showsApp));
        rounds++;
      }
    }
    expect(rounds).toBe(16);
  });

  it('tells the child once when a write is refused, until dismissed', async () => {
    const services = createTestServices();
    const app = openWindow(services);
    await app.findByText(wholeText('أهلاً يا بطل! 👋'));
    expect(app.queryByText(storageNoticeText)).toBeNull();
    services.preferences.failWrites = 2;
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        const kv = await services.openStore();
        await kv.setInt('stars_p1_connect_unit1_a', 3).catch(() => undefined);
      });
    }
    expect(app.getAllByText(storageNoticeText)).toHaveLength(1);
    fireEvent.click(app.getByRole('button', { name: 'حسنًا' }));
    expect(app.queryByText(storageNoticeText)).toBeNull();
    services.preferences.failWrites = 1;
    await act(async () => {
      const kv = await services.openStore();
      await kv.setInt('stars_p1_connect_unit1_a', 2).catch(() => undefined);
    });
    expect(app.queryByText(storageNoticeText)).toBeNull();
    expect(services.storageFaults.faults()).toHaveLength(3);
  });
});
