import { useId } from 'preact/hooks';
import { ModalDialog, type CloseModal } from '../ui/ModalDialog';

/** Tells the parent the hint, the default PIN or that there is no hint (the gate chooses the message). */
export function ForgotPinDialog({ message, close }: { message: string; close: CloseModal<void> }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalDialog className="parent-dialog" labelledBy={titleId} describedBy={messageId} onDismiss={() => close()}>
      <div className="parent-dialog-body">
        <h2 id={titleId} className="dialog-title">نسيت كلمة السر؟</h2>
        <p id={messageId} className="dialog-message">{message}</p>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close()}>
            حسنًا
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
