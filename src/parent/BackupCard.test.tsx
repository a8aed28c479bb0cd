/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../app/services';
import { createTestServices, type TestServices } from '../app/testServices';
import { encodeProfileStore } from '../profiles/profileStore';
import { preferencesPrefix } from '../progress/keyValueStore';
import { NavigationStack } from '../ui/navigation';
import { BackupCard, notABackupText, restoreBackupLabel, saveBackupLabel, savedText } from './BackupCard';
import { restoreQuestion } from './RestoreBackupDialog';
import { settleRenders } from '../ui/testing';

afterEach(cleanup);

const profiles = (names: string[]) =>
  encodeProfileStore({ activeId: 'p1', profiles: names.map((name, i) => ({ id: `p${i + 1}`, name, avatarEmoji: '🦊', photoPath: undefined })) });

function mount(stored: Record<string, string | number | boolean>): TestServices {
  const services = createTestServices();
  for (const [key, value] of Object.entries(stored)) services.preferences.data.set(preferencesPrefix + key, value);
  render(
    <ServicesContext.Provider value={services}>
      <NavigationStack first={<BackupCard />} history={services.history} />
    </ServicesContext.Provider>,
  );
  return services;
}

async function press(name: string, inside: HTMLElement = document.body): Promise<void> {
  fireEvent.click(within(inside).getByRole('button', { name }));
  await settleRenders();
}

/** A backup made on another device: two children, one lesson done. */
async function backupFromAnotherPhone(): Promise<string> {
  const other = mount({ profiles_v1: profiles(['سارة', 'يوسف']), completed_p2_connect_unit1_u1l1: true, stars_p2_connect_unit1_u1l1: 3 });
  await press(saveBackupLabel);
  // The checksum is taken off the main thread: wait for the file rather than for a number of ticks.
  await waitFor(() => expect(other.backupFiles.saved).toHaveLength(1));
  cleanup();
  return other.backupFiles.saved[0]!.text;
}

const here = { profiles_v1: profiles(['بطل']), stars_p1_connect_unit1_u1l2: 1 };
const restoreDialog = () => screen.queryByRole('dialog', { name: restoreQuestion });

describe('BackupCard', () => {
  it('saves one file named by the day, holding every stored key', async () => {
    const services = mount(here);
    await press(saveBackupLabel);
    await waitFor(() => expect(services.backupFiles.saved.map((f) => f.name)).toEqual(['tavrin-backup-2026-12-19.json']));
    const file = JSON.parse(services.backupFiles.saved[0]!.text);
    expect(file.data.entries.map((e: { key: string }) => e.key)).toEqual(['profiles_v1', 'stars_p1_connect_unit1_u1l2']);
    expect(screen.getByRole('status').textContent).toBe(savedText('tavrin-backup-2026-12-19.json'));
  });

  it('shows what a backup holds and replaces everything only once the parent says yes', async () => {
    const backup = await backupFromAnotherPhone();
    const services = mount(here);
    const before = new Map(services.preferences.data);
    services.backupFiles.choose(new Blob([backup]), new Blob([backup]));

    await press(restoreBackupLabel);
    const dialog = await screen.findByRole('dialog', { name: restoreQuestion });
    expect([...dialog.querySelectorAll('.restore-summary p')].map((p) => p.textContent).slice(0, 3)).toEqual([
      'نسخة يوم 2026-12-19',
      'الأطفال: سارة، يوسف',
      'الدروس اللي خلصت: 1',
    ]);
    await press('إلغاء', dialog);
    expect(services.preferences.data).toEqual(before);
    expect(services.restarts.count).toBe(0);

    await press(restoreBackupLabel);
    await press('استبدال', await screen.findByRole('dialog', { name: restoreQuestion }));
    await waitFor(() => expect(services.restarts.count).toBe(1));
    expect([...services.preferences.data.keys()].sort()).toEqual([
      'tavrin.completed_p2_connect_unit1_u1l1',
      'tavrin.profiles_v1',
      'tavrin.stars_p2_connect_unit1_u1l1',
    ]);
    expect(services.restarts.count).toBe(1);
  });

  it.each([
    { file: 'a backup with one byte changed', make: (b: string) => new Blob([b.replace('"value":3', '"value":2')]) },
    { file: 'a backup of another version', make: (b: string) => new Blob([b.replace('"version":1', '"version":2')]) },
    { file: 'an unrelated JSON file', make: () => new Blob(['{"name":"holiday photos","files":[]}']) },
    {
      file: 'a 60 MB file, which is not even read',
      make: () => ({ size: 60 * 1024 * 1024, text: () => Promise.reject(new Error('read')) }) as unknown as Blob,
    },
  ])('refuses $file and changes nothing', async ({ make }) => {
    const backup = await backupFromAnotherPhone();
    const services = mount(here);
    const before = new Map(services.preferences.data);
    services.backupFiles.choose(make(backup));
    await press(restoreBackupLabel);
    expect((await screen.findByRole('alert')).textContent).toBe(notABackupText);
    expect(restoreDialog()).toBeNull();
    expect(services.preferences.data).toEqual(before);
    expect(services.restarts.count).toBe(0);
  });
});
