/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { StoreNotHeldError } from '../platform/preferences';
import { setActiveProfile } from '../profiles/profileStore';
import { preferencesPrefix } from '../progress/keyValueStore';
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

    // A's memory copy is still there, but nothing it writes reaches storage any more.
    const storedBefore = new Map(a.preferences.data);
    await expect(setActiveProfile(a.openStore, 'p1')).rejects.toThrow(StoreNotHeldError);
    expect(a.preferences.data).toEqual(storedBefore);

    // And back: B's change is read by A, B stops.
    await act(async () => {
      const kv = await b.openStore();
      await kv.setInt('stars_p2_connect_unit1_a', 3);
    });
    fireEvent.click(windowA.getByRole('button', { name: 'افتح هنا' }));
    await windowA.findByText(wholeText('أهلاً يا Mona! 👋'));
    await windowB.findByText(elsewhere);
    expect(a.preferences.data.get(preferencesPrefix + 'stars_p2_connect_unit1_a')).toBe(3);
    // No storage failure was told to either child: losing the store is not one.
    expect(windowA.queryByText(storageNoticeText)).toBeNull();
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
