import { useId, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { backupFileName, backupMaxBytes, decodeBackup, encodeBackup, summariseBackup } from '../progress/backup';
import type { SaveOutcome } from '../platform/backupFiles';
import { collectBackup, photoDirectory, restoreBackup } from '../progress/backupData';
import { openModal } from '../ui/ModalDialog';
import { useScreenStack, useStillShown } from '../ui/navigation';
import { Ar } from '../ui/Rtl';
import { RestoreBackupDialog } from './RestoreBackupDialog';

export const saveBackupLabel = 'حفظ نسخة احتياطية';
export const restoreBackupLabel = 'استرجاع نسخة احتياطية';
export const notABackupText = 'الملف ده مش نسخة احتياطية من Tavrin، أو باظ.';
export const saveToFilesLabel = 'حفظ في الملفات';
export const saveFailedText = 'معرفناش نحفظ النسخة، جرّب تاني.';
export const restoreFailedText = 'معرفناش نرجّع النسخة، جرّب تاني. البيانات اللي على الجهاز زي ما هي.';
export const savedText = (name: string) => 'اتعملت النسخة: ' + name;
const savedPrefix = 'اتعملت النسخة: ';
const savedToFilesPrefix = 'اتحفظت النسخة في مجلد المستندات (Documents): ';
export const savedToFilesText = (name: string) => savedToFilesPrefix + name;

type Status = { readonly text: string; readonly alert: boolean; readonly fileName?: string } | undefined;

/**
 * Backup and restore: every stored key and every profile photo in one file the parent can keep
 * off the device, and that file put back, on this phone or a new one.
 */
export function BackupCard() {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<Status>();
  const titleId = useId();

  const show = (next: Status) => {
    if (stillShown()) setStatus(next);
  };

  const toDocuments = services.backupFiles.saveToDocuments;

  /**
   * Makes the file and hands it to `keep`; success is told only once `keep` settles, which for the
   * Android app means the file was read back whole (a refused or short write throws).
   */
  const save = async (keep: (name: string, text: string) => Promise<SaveOutcome>) => {
    if (busy) return;
    setBusy(true);
    setStatus(undefined);
    try {
      const now = services.now();
      const text = await encodeBackup(await collectBackup(services, now), services.sha256);
      const name = backupFileName(now);
      const outcome = await keep(name, text);
      if (outcome === 'cancelled') show(undefined);
      else show({ text: outcome === 'savedToFiles' ? savedToFilesPrefix : savedPrefix, fileName: name, alert: false });
    } catch {
      show({ text: saveFailedText, alert: true });
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const restore = () => {
    if (busy) return;
    // Straight from the tap: the browser opens its chooser only while the gesture lasts.
    const picking = services.backupFiles.pick();
    setStatus(undefined);
    void (async () => {
      const file = await picking.catch(() => undefined);
      if (!file || !stillShown()) return;
      setBusy(true);
      try {
        // A file this big is no backup of ours: it is refused before a byte of it is read.
        const decoded =
          file.size > backupMaxBytes ? undefined : await decodeBackup(await file.text(), services.sha256, await photoDirectory(services.documents));
        if (!decoded?.ok) {
          show({ text: notABackupText, alert: true });
          return;
        }
        const confirmed = await openModal<boolean>(screens, (close) => <RestoreBackupDialog summary={summariseBackup(decoded.contents)} close={close} />);
        if (confirmed !== true || !stillShown()) return;
        try {
          await restoreBackup(services, decoded.contents);
        } catch {
          show({ text: restoreFailedText, alert: true });
          return;
        }
        // Every screen and memory copy of this run holds the old data: start again from storage.
        services.restartApp();
      } catch {
        show({ text: notABackupText, alert: true });
      } finally {
        if (stillShown()) setBusy(false);
      }
    })();
  };

  return (
    <section className="card backup-card" aria-labelledby={titleId} aria-busy={busy}>
      <h2 id={titleId} dir="rtl" lang="ar" className="ar backup-card-title">
        النسخة الاحتياطية
      </h2>
      <Ar className="muted backup-card-line">احفظ تقدم الأطفال وصورهم في ملف بره الجهاز، وارجعهم منه على نفس الموبايل أو على موبايل جديد.</Ar>
      <div className="backup-buttons" dir="rtl">
        <button type="button" className="pin-change-button" disabled={busy} onClick={() => void save((name, text) => services.backupFiles.save(name, text))}>
          <span className="emoji" aria-hidden="true">
            💾
          </span>
          <Ar as="span">{saveBackupLabel}</Ar>
        </button>
        {toDocuments && (
          <button type="button" className="pin-change-button" disabled={busy} onClick={() => void save(toDocuments)}>
            <span className="emoji" aria-hidden="true">
              💾
            </span>
            <Ar as="span">{saveToFilesLabel}</Ar>
          </button>
        )}
        <button type="button" className="pin-change-button" disabled={busy} onClick={restore}>
          <span className="emoji" aria-hidden="true">
            📂
          </span>
          <Ar as="span">{restoreBackupLabel}</Ar>
        </button>
      </div>
      {status && (
        <p dir="rtl" lang="ar" className={status.alert ? 'ar error-line backup-status' : 'ar backup-status'} role={status.alert ? 'alert' : 'status'}>
          {status.text}
          {status.fileName && (
            <bdi dir="ltr" className="en-run">
              {status.fileName}
            </bdi>
          )}
        </p>
      )}
    </section>
  );
}
