import { useId } from 'preact/hooks';
import { ModalDialog, type CloseModal } from '../ui/ModalDialog';
import { ChildName } from './ChildName';

/** Asks before a child's profile and everything recorded for it are deleted. */
export function DeleteProfileDialog({ name, close }: { name: string; close: CloseModal<boolean> }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalDialog className="profile-dialog delete-dialog" labelledBy={titleId} describedBy={messageId} onDismiss={() => close()}>
      <h2 id={titleId} className="pf-title">
        حذف الملف؟
      </h2>
      <p id={messageId} className="pf-delete-message">
        {'هيتمسح تقدم '}
        <ChildName name={name} />
        {' ونجومه وإحصائياته نهائيًا.'}
      </p>
      <div className="pf-actions">
        <button type="button" className="pf-button" onClick={() => close(false)}>
          إلغاء
        </button>
        <button type="button" className="pf-button danger" onClick={() => close(true)}>
          حذف
        </button>
      </div>
    </ModalDialog>
  );
}
