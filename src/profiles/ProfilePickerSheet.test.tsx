/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../app/services';
import { createTestServices, type TestServices } from '../app/testServices';
import { ImageTooLargeError, pickedText } from '../platform/imagePicker';
import { preferencesPrefix } from '../progress/keyValueStore';
import { NavigationStack, useScreenStack, type ScreenStack } from '../ui/navigation';
import { deleteFailedText, emptyNameText, pickFailedText, pickTooLargeText, saveFailedText } from './ProfileEditDialog';
import { showProfilePicker } from './ProfilePickerSheet';
import { encodeProfileStore, type Profile, type ProfileStore } from './profileStore';
import { settleRenders } from '../ui/testing';

afterEach(cleanup);

const photoOf = (id: string) => `/documents/profile_photos/${id}.jpg`;
const sara: Profile = { id: 'p1', name: 'سارة', avatarEmoji: '🐰', photoPath: undefined };
const omar: Profile = { id: 'p12', name: 'عمر', avatarEmoji: undefined, photoPath: photoOf('p12') };
const greeting = 'assets/audio/profile_greeting.mp3';

let nav: ScreenStack;
function First() {
  nav = useScreenStack();
  return <p>First screen</p>;
}

let services: TestServices;

function mount(store: ProfileStore | undefined, photos: Record<string, string> = {}): void {
  services = createTestServices();
  if (store) services.preferences.data.set(preferencesPrefix + 'profiles_v1', encodeProfileStore(store));
  services.documents.directories.add('/documents/profile_photos');
  for (const [path, text] of Object.entries(photos)) services.documents.files.set(path, new TextEncoder().encode(text));
  render(
    <ServicesContext.Provider value={services}>
      <NavigationStack first={<First />} history={services.history} />
    </ServicesContext.Provider>,
  );
}

/** Opens the sheet as the first screen's greeting card does. */
async function openPicker() {
  const changed = vi.fn();
  let closed = false;
  act(() => void showProfilePicker(nav, changed).then(() => (closed = true)));
  await settleRenders();
  return { changed, closed: () => closed };
}

const stored = () => JSON.parse(services.preferences.data.get(preferencesPrefix + 'profiles_v1') as string);
const sheet = () => screen.getByRole('dialog', { name: 'مين بيلعب؟' });
const editDialog = () => screen.getByRole('dialog', { name: /تعديل الملف|إضافة طفل جديد/ });
const button = (name: string, inside: HTMLElement = document.body) => within(inside).getByRole('button', { name });
const press = async (name: string, inside?: HTMLElement) => {
  const target = button(name, inside);
  // A tap focuses the button, as a browser does; dialogs give the focus back to it.
  act(() => target.focus());
  fireEvent.click(target);
  await settleRenders();
};
const typeName = (text: string) => fireEvent.input(screen.getByRole('textbox', { name: 'اسم الطفل' }), { target: { value: text } });
const rows = () =>
  within(sheet())
    .getAllByRole('listitem')
    .map((row) => ({
      name: row.querySelector('.profile-row-name')!.textContent,
      active: row.querySelector('[aria-current="true"]') !== null,
      edit: within(row).queryByRole('button', { name: 'تعديل الملف' }) !== null,
    }));
const pressed = () =>
  within(editDialog())
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent);

describe('ProfilePickerSheet', () => {
  it('lists the children in stored order with the edit button on the active one only', async () => {
    mount({ activeId: 'p12', profiles: [sara, omar] });
    await openPicker();
    expect(within(sheet()).getByRole('heading').textContent).toBe('مين بيلعب؟ 🎮');
    expect(rows()).toEqual([
      { name: 'سارة', active: false, edit: false },
      { name: 'عمر', active: true, edit: true },
    ]);
    expect(button('إضافة طفل', sheet())).toBeTruthy();
    expect(button('تعديل الملف').getAttribute('title')).toBe('تعديل الملف');
  });

  it('shows its indicator until the profiles are loaded', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    act(() => void showProfilePicker(nav, () => undefined));
    expect(within(sheet()).getByRole('progressbar')).toBeTruthy();
    await settleRenders();
    expect(within(sheet()).queryByRole('progressbar')).toBeNull();
  });

  it('only closes when the active child is tapped: no greeting, no change reported', async () => {
    mount({ activeId: 'p1', profiles: [sara, omar] });
    const before = stored();
    const picker = await openPicker();
    await press('سارة', sheet());
    expect(picker.closed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(picker.changed).not.toHaveBeenCalled();
    expect(services.effectsPlayer.played).toEqual([]);
    expect(stored()).toEqual(before);
  });

  it('switches to another child: stores it active, greets, reports the change and closes', async () => {
    mount({ activeId: 'p1', profiles: [sara, omar] });
    const picker = await openPicker();
    await press('عمر', sheet());
    expect(stored().activeId).toBe('p12');
    expect(services.effectsPlayer.played).toEqual([greeting]);
    expect(picker.changed).toHaveBeenCalledTimes(1);
    expect(picker.closed()).toBe(true);
  });

  it('still reports a switch whose sheet the back action closed meanwhile, and pops nothing more', async () => {
    mount({ activeId: 'p1', profiles: [sara, omar] });
    // Opened from a screen above the first one (the parent corner), which a second pop would close.
    act(() => void nav.push(<p>Parent corner</p>));
    const picker = await openPicker();
    const opened = services.history.index;
    services.preferences.holdWrites = true;
    fireEvent.click(button('عمر', sheet()));
    await settleRenders();
    services.history.back(1);
    await settleRenders();
    expect(picker.closed()).toBe(true);
    services.preferences.releaseWrites();
    await settleRenders();
    expect(picker.changed).toHaveBeenCalledTimes(1);
    expect(services.history.index).toBe(opened - 1);
    expect(screen.getByText('Parent corner')).toBeTruthy();
  });

  it('is dismissed by Escape like the back action', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    const picker = await openPicker();
    act(() => void sheet().dispatchEvent(new Event('cancel', { cancelable: true })));
    await settleRenders();
    expect(picker.closed()).toBe(true);
    expect(picker.changed).not.toHaveBeenCalled();
  });
});

describe('adding a child', () => {
  it('adds the child last with its trimmed name and emoji, makes it active, greets and closes', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    const picker = await openPicker();
    await press('إضافة طفل', sheet());
    expect(within(editDialog()).getByRole('heading').textContent).toBe('إضافة طفل جديد');
    expect(pressed()).toEqual(['🦸']);
    expect(within(editDialog()).queryByRole('button', { name: 'حذف الملف' })).toBeNull();
    typeName('  ليلى  ');
    await press('🦁', editDialog());
    expect(pressed()).toEqual(['🦁']);
    await press('حفظ', editDialog());

    const id = 'p' + services.now().getTime();
    expect(stored()).toEqual({
      activeId: id,
      profiles: [
        { id: 'p1', name: 'سارة', avatarEmoji: '🐰', photoPath: null },
        { id, name: 'ليلى', avatarEmoji: '🦁', photoPath: null },
      ],
    });
    expect(services.effectsPlayer.played).toEqual([greeting]);
    expect(picker.changed).toHaveBeenCalledTimes(1);
    expect(picker.closed()).toBe(true);
    expect(services.documents.files.size).toBe(0);
  });

  it('keeps the dialog open with an error for a blank name, and stores nothing', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    await openPicker();
    const before = stored();
    await press('إضافة طفل', sheet());
    typeName('   ');
    await press('حفظ', editDialog());
    expect(within(editDialog()).getByRole('alert').textContent).toBe(emptyNameText);
    expect(stored()).toEqual(before);
    typeName('ليلى');
    await press('حفظ', editDialog());
    expect(stored().profiles).toHaveLength(2);
  });

  it('returns to the sheet as it was when cancelled', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    const picker = await openPicker();
    const before = stored();
    await press('إضافة طفل', sheet());
    typeName('ليلى');
    await press('إلغاء', editDialog());
    expect(screen.queryByRole('dialog', { name: 'إضافة طفل جديد' })).toBeNull();
    expect(rows()).toEqual([{ name: 'سارة', active: true, edit: true }]);
    expect(picker.closed()).toBe(false);
    expect(stored()).toEqual(before);
    expect(document.activeElement).toBe(button('إضافة طفل', sheet()));
  });

  it('copies a picked photo only on save, under the new id, with no emoji', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    await openPicker();
    await press('إضافة طفل', sheet());
    services.imagePicker.answer(pickedText('gallery photo'));
    await press('اختيار صورة', editDialog());
    expect(pressed()).toEqual([]);
    const preview = editDialog().querySelector<HTMLImageElement>('.edit-preview img')!;
    expect(await services.imageCache.textOf(preview.getAttribute('src')!)).toBe('gallery photo');
    expect(services.documents.files.size).toBe(0);
    typeName('ليلى');
    await press('حفظ', editDialog());

    const id = 'p' + services.now().getTime();
    expect(stored().profiles[1]).toEqual({ id, name: 'ليلى', avatarEmoji: null, photoPath: photoOf(id) });
    expect(services.documents.textOf(photoOf(id))).toBe('gallery photo');
    expect(services.imagePicker.requests).toEqual([{ maxWidth: 512, imageQuality: 85 }]);
    expect(services.imageCache.shown.size).toBe(0);
  });

  it('changes nothing when the picker is cancelled, and says so when the image cannot be read', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    await openPicker();
    await press('إضافة طفل', sheet());
    await press('🚀', editDialog());
    services.imagePicker.answer(undefined, new Error('not an image'));
    await press('اختيار صورة', editDialog());
    expect(pressed()).toEqual(['🚀']);
    expect(within(editDialog()).queryByRole('alert')).toBeNull();
    await press('اختيار صورة', editDialog());
    expect(pressed()).toEqual(['🚀']);
    expect(within(editDialog()).getByRole('alert').textContent).toBe(pickFailedText);
  });

  it('shows a busy sign and holds saving while a chosen picture is scaled', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    await openPicker();
    await press('إضافة طفل', sheet());
    typeName('ليلى');
    services.imagePicker.holdDecoding = true;
    services.imagePicker.answer(pickedText('big photo'));
    await press('اختيار صورة', editDialog());
    expect(within(editDialog()).getByRole('progressbar', { name: 'جاري تجهيز الصورة' })).toBeTruthy();
    expect(button('حفظ', editDialog()).hasAttribute('disabled')).toBe(true);
    expect(button('اختيار صورة', editDialog()).hasAttribute('disabled')).toBe(true);

    act(() => services.imagePicker.finishDecoding());
    await settleRenders();
    expect(within(editDialog()).queryByRole('progressbar')).toBeNull();
    const preview = editDialog().querySelector<HTMLImageElement>('.edit-preview img')!;
    expect(await services.imageCache.textOf(preview.getAttribute('src')!)).toBe('big photo');
    expect(button('حفظ', editDialog()).hasAttribute('disabled')).toBe(false);
  });

  it('refuses a picture that is too large with its own words, and a later photo clears them', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    await openPicker();
    await press('إضافة طفل', sheet());
    await press('🚀', editDialog());
    services.imagePicker.answer(new ImageTooLargeError(8000, 8000), pickedText('photo'));
    await press('اختيار صورة', editDialog());
    expect(within(editDialog()).getByRole('alert').textContent).toBe(pickTooLargeText);
    expect(pressed()).toEqual(['🚀']);
    expect(within(editDialog()).queryByRole('progressbar')).toBeNull();
    await press('اختيار صورة', editDialog());
    expect(within(editDialog()).queryByRole('alert')).toBeNull();
  });

  it('clears the complaint about an unreadable image once a photo is picked, but not the one about the name', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    await openPicker();
    await press('إضافة طفل', sheet());
    await press('حفظ', editDialog());
    const alert = () => within(editDialog()).queryByRole('alert')?.textContent;
    expect(alert()).toBe(emptyNameText);
    services.imagePicker.answer(pickedText('photo'), new Error('not an image'), pickedText('photo'));
    await press('اختيار صورة', editDialog());
    expect(alert()).toBe(emptyNameText);
    await press('اختيار صورة', editDialog());
    expect(alert()).toBe(pickFailedText);
    await press('اختيار صورة', editDialog());
    expect(alert()).toBeUndefined();
  });

  it('keeps what was typed after a failed photo copy, and a second try adds the child once', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    const picker = await openPicker();
    await press('إضافة طفل', sheet());
    services.imagePicker.answer(pickedText('photo'));
    await press('اختيار صورة', editDialog());
    typeName('ليلى');
    services.documents.failNext('copyFile');
    await press('حفظ', editDialog());
    expect(within(editDialog()).getByRole('alert').textContent).toBe(saveFailedText);
    expect((button('حفظ', editDialog()) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('textbox', { name: 'اسم الطفل' }) as HTMLInputElement).value).toBe('ليلى');
    expect(stored().profiles).toHaveLength(1);

    await press('حفظ', editDialog());
    expect(stored().profiles.map((p: Profile) => p.name)).toEqual(['سارة', 'ليلى']);
    expect(picker.closed()).toBe(true);
  });

  it('does not add the child twice when the store write failed and the parent tries again', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    await openPicker();
    await press('إضافة طفل', sheet());
    services.imagePicker.answer(pickedText('photo'));
    await press('اختيار صورة', editDialog());
    typeName('ليلى');
    services.preferences.failWrites = 1;
    await press('حفظ', editDialog());
    expect(within(editDialog()).getByRole('alert').textContent).toBe(saveFailedText);
    // The failed attempt leaves no photo of a child that may never be added.
    expect(services.documents.files.size).toBe(0);

    await press('حفظ', editDialog());
    const id = 'p' + services.now().getTime();
    expect(stored()).toEqual({
      activeId: id,
      profiles: [
        { id: 'p1', name: 'سارة', avatarEmoji: '🐰', photoPath: null },
        { id, name: 'ليلى', avatarEmoji: null, photoPath: photoOf(id) },
      ],
    });
    expect(services.documents.textOf(photoOf(id))).toBe('photo');
  });
});

describe('editing a child', () => {
  it('starts from the stored profile and offers no deletion for the only child', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    await openPicker();
    await press('تعديل الملف', sheet());
    expect(within(editDialog()).getByRole('heading').textContent).toBe('تعديل الملف');
    expect((screen.getByRole('textbox', { name: 'اسم الطفل' }) as HTMLInputElement).value).toBe('سارة');
    expect(pressed()).toEqual(['🐰']);
    expect(within(editDialog()).queryByRole('button', { name: 'حذف الملف' })).toBeNull();
  });

  it('keeps the photo and its path when only the name changes', async () => {
    mount({ activeId: 'p12', profiles: [sara, omar] }, { [photoOf('p12')]: 'omar' });
    const picker = await openPicker();
    await press('تعديل الملف', sheet());
    expect(pressed()).toEqual([]);
    const preview = editDialog().querySelector<HTMLImageElement>('.edit-preview img')!;
    expect(await services.imageCache.textOf(preview.getAttribute('src')!)).toBe('omar');
    typeName(' عمر الصغير ');
    await press('حفظ', editDialog());
    expect(stored().profiles[1]).toEqual({ id: 'p12', name: 'عمر الصغير', avatarEmoji: null, photoPath: photoOf('p12') });
    expect(services.documents.textOf(photoOf('p12'))).toBe('omar');
    expect(picker.changed).toHaveBeenCalledTimes(1);
    expect(picker.closed()).toBe(true);
    expect(services.effectsPlayer.played).toEqual([]);
  });

  it('replaces the photo in the same file and makes every avatar load it again', async () => {
    mount({ activeId: 'p12', profiles: [sara, omar] }, { [photoOf('p12')]: 'old' });
    await openPicker();
    await press('تعديل الملف', sheet());
    services.imagePicker.answer(pickedText('new'));
    await press('اختيار صورة', editDialog());
    await press('حفظ', editDialog());
    expect(stored().profiles[1].photoPath).toBe(photoOf('p12'));
    expect(services.documents.textOf(photoOf('p12'))).toBe('new');
    expect(services.imageCache.evicted).toEqual([photoOf('p12')]);
  });

  it('deletes the photo file when an emoji is chosen instead', async () => {
    mount({ activeId: 'p12', profiles: [sara, omar] }, { [photoOf('p12')]: 'omar' });
    await openPicker();
    await press('تعديل الملف', sheet());
    await press('🦊', editDialog());
    expect(editDialog().querySelector('.edit-preview')!.textContent).toBe('🦊');
    await press('حفظ', editDialog());
    expect(stored().profiles[1]).toEqual({ id: 'p12', name: 'عمر', avatarEmoji: '🦊', photoPath: null });
    expect(services.documents.files.size).toBe(0);
  });

  it('closes the sheet without a change when the dialog is dismissed', async () => {
    mount({ activeId: 'p1', profiles: [sara] });
    const picker = await openPicker();
    await press('تعديل الملف', sheet());
    act(() => void editDialog().dispatchEvent(new Event('cancel', { cancelable: true })));
    await settleRenders();
    expect(screen.queryByRole('dialog', { name: 'تعديل الملف' })).toBeNull();
    expect(picker.closed()).toBe(false);
    expect(picker.changed).not.toHaveBeenCalled();
  });
});

describe('deleting a child', () => {
  it('asks first, then deletes the child and its data; the first remaining child becomes active', async () => {
    mount({ activeId: 'p12', profiles: [sara, omar] }, { [photoOf('p12')]: 'omar' });
    services.preferences.data.set(preferencesPrefix + 'nuzo_fixes_p12', 3);
    services.preferences.data.set(preferencesPrefix + 'nuzo_fixes_p1', 5);
    const picker = await openPicker();
    await press('تعديل الملف', sheet());
    await press('حذف الملف', editDialog());
    const ask = screen.getByRole('dialog', { name: 'حذف الملف؟' });
    expect(document.getElementById(ask.getAttribute('aria-describedby')!)!.textContent).toBe('هيتمسح تقدم عمر ونجومه وإحصائياته نهائيًا.');

    await press('إلغاء', ask);
    expect(screen.queryByRole('dialog', { name: 'حذف الملف؟' })).toBeNull();
    expect(stored().profiles).toHaveLength(2);

    await press('حذف الملف', editDialog());
    await press('حذف', screen.getByRole('dialog', { name: 'حذف الملف؟' }));
    expect(stored()).toEqual({ activeId: 'p1', profiles: [{ id: 'p1', name: 'سارة', avatarEmoji: '🐰', photoPath: null }] });
    expect(services.preferences.data.has(preferencesPrefix + 'nuzo_fixes_p12')).toBe(false);
    expect(services.preferences.data.get(preferencesPrefix + 'nuzo_fixes_p1')).toBe(5);
    expect(services.documents.files.size).toBe(0);
    expect(picker.changed).toHaveBeenCalledTimes(1);
    expect(picker.closed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  const storedEvent = (profileId: string) => ({
    ts: '2026-12-01T09:30:00.000',
    profileId,
    trackId: 'connect',
    unitKey: 'unit1',
    lessonId: 'u1l1',
    type: 'mcq',
    level: 1,
    correct: true,
    review: false,
  });

  // The memory copy of the store takes every change at once, so a refused write leaves the
  // profile already out of the list: trying again must still remove what the child left.
  it('keeps the dialog usable when the deletion could not be written, and a second try removes everything', async () => {
    mount({ activeId: 'p12', profiles: [sara, omar] }, { [photoOf('p12')]: 'omar' });
    const key = (name: string) => preferencesPrefix + name;
    services.preferences.data.set(key('testBest_p12_connect_unit1'), 4);
    services.preferences.data.set(key('nuzo_fixes_p12'), 3);
    services.preferences.data.set(key('nuzo_fixes_p1'), 5);
    services.preferences.data.set(key('stats_events_v1'), JSON.stringify([storedEvent('p1'), storedEvent('p12')]));
    const writeBatch = services.preferences.writeBatch;
    let refused = false;
    services.preferences.writeBatch = (changes) => {
      if (!refused) refused = Boolean((services.preferences.failWrites = 1));
      return writeBatch.call(services.preferences, changes);
    };
    const picker = await openPicker();
    await press('تعديل الملف', sheet());
    await press('حذف الملف', editDialog());
    await press('حذف', screen.getByRole('dialog', { name: 'حذف الملف؟' }));
    expect(refused).toBe(true);
    expect(within(editDialog()).getByRole('alert').textContent).toBe(deleteFailedText);
    expect((button('حذف الملف', editDialog()) as HTMLButtonElement).disabled).toBe(false);
    expect(picker.closed()).toBe(false);

    await press('حذف الملف', editDialog());
    await press('حذف', screen.getByRole('dialog', { name: 'حذف الملف؟' }));
    // What the app reads from now on holds nothing of the child…
    const kv = await services.openStore();
    expect(Object.fromEntries([...kv.keys()].map((k) => [k, kv.getString(k) ?? kv.getInt(k)]))).toEqual({
      profiles_v1: encodeProfileStore({ activeId: 'p1', profiles: [sara] }),
      nuzo_fixes_p1: 5,
      stats_events_v1: JSON.stringify([storedEvent('p1')]),
    });
    // …and the device no longer lists it, even when that was the write refused the first time.
    expect(services.preferences.data.get(key('profiles_v1'))).toBe(encodeProfileStore({ activeId: 'p1', profiles: [sara] }));
    expect(services.preferences.data.has(key('nuzo_fixes_p12'))).toBe(false);
    expect(services.documents.files.size).toBe(0);
    expect(picker.changed).toHaveBeenCalledTimes(1);
    expect(picker.closed()).toBe(true);
  });
});
