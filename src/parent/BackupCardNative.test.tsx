/** @vitest-environment happy-dom */
import type { FileInfo, StatOptions, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext, type Services } from '../app/services';
import { createTestServices } from '../app/testServices';
import { CapacitorBackupFiles } from '../platform/capacitorBackupFiles';
import { NavigationStack } from '../ui/navigation';
import { BackupCard, saveBackupLabel, saveFailedText, savedText, savedToFilesText, saveToFilesLabel } from './BackupCard';

afterEach(cleanup);

/** The two plugins of the Android app: a write that can be refused, and a share sheet. */
function nativeFiles(refuseWrites: boolean) {
  const written = new Map<string, string>();
  const shared: ShareOptions[] = [];
  const filesystem = {
    async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
      if (refuseWrites) throw new Error('Unable to write file');
      written.set(`${options.directory}/${options.path}`, String(options.data));
      return { uri: `file:///cache/${options.path}` };
    },
    async stat(options: StatOptions): Promise<FileInfo> {
      const data = written.get(`${options.directory}/${options.path}`);
      if (data === undefined) throw new Error('File does not exist');
      return { name: options.path, type: 'file', size: new TextEncoder().encode(data).byteLength, mtime: 0, uri: '' };
    },
  };
  const share = {
    async share(options: ShareOptions): Promise<ShareResult> {
      shared.push(options);
      return {};
    },
  };
  return { files: new CapacitorBackupFiles(filesystem, share, { pick: async () => undefined }), written, shared };
}

function mount(refuseWrites = false) {
  const native = nativeFiles(refuseWrites);
  const services: Services = { ...createTestServices(), backupFiles: native.files };
  render(
    <ServicesContext.Provider value={services}>
      <NavigationStack first={<BackupCard />} history={services.history} />
    </ServicesContext.Provider>,
  );
  return native;
}

async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const fileName = 'tavrin-backup-2026-12-19.json';

describe('the backup card in the Android app', () => {
  it('says a backup was made only once the file is there, for the share sheet and for the Documents folder', async () => {
    const native = mount();
    await press(saveBackupLabel);
    expect(screen.getByRole('status').textContent).toBe(savedText(fileName));
    expect(native.shared).toHaveLength(1);
    await press(saveToFilesLabel);
    expect(screen.getByRole('status').textContent).toBe(savedToFilesText(fileName));
    expect([...native.written.keys()]).toEqual([`CACHE/${fileName}`, `DOCUMENTS/${fileName}`]);
  });

  it.each([saveBackupLabel, saveToFilesLabel])('shows the failure and no success when "%s" cannot write', async (label) => {
    const native = mount(true);
    await press(label);
    expect(screen.getByRole('alert').textContent).toBe(saveFailedText);
    expect(screen.queryByRole('status')).toBeNull();
    expect(native.shared).toEqual([]);
  });

  it('offers no Documents button in the web app', () => {
    const services = createTestServices();
    render(
      <ServicesContext.Provider value={services}>
        <NavigationStack first={<BackupCard />} history={services.history} />
      </ServicesContext.Provider>,
    );
    expect(screen.queryByRole('button', { name: saveToFilesLabel })).toBeNull();
  });
});
