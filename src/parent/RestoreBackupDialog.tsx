import { useId } from 'preact/hooks';
import { localDate, type BackupSummary } from '../progress/backup';
import { ModalDialog, type CloseModal } from '../ui/ModalDialog';

export const restoreQuestion = 'استبدال كل البيانات؟';

/** Shows what a backup holds and asks before it replaces everything on this device. */
export function RestoreBackupDialog({ summary, close }: { summary: BackupSummary; close: CloseModal<boolean> }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalDialog className="parent-dialog restore-dialog" labelledBy={titleId} describedBy={messageId} onDismiss={() => close(false)}>
      <div className="parent-dialog-body">
        <h2 id={titleId} className="dialog-title">
          {restoreQuestion}
        </h2>
        <div id={messageId} className="restore-summary">
          <p>
            {'نسخة يوم '}
            <bdi dir="ltr" className="en-run">
              {localDate(summary.createdAt)}
            </bdi>
          </p>
          <p>
            {'الأطفال: '}
            {summary.childNames.map((name, i) => (
              <span key={i}>
                {i > 0 && '، '}
                <bdi>{name}</bdi>
              </span>
            ))}
          </p>
          <p>{'الدروس اللي خلصت: ' + summary.lessonsDone}</p>
          <p className="restore-warning">كل التقدم والصور اللي على الجهاز ده دلوقتي هيتمسحوا ويتحط مكانهم اللي في النسخة.</p>
        </div>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close(false)}>
            إلغاء
          </button>
          <button type="button" className="text-button strong danger" onClick={() => close(true)}>
            استبدال
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
