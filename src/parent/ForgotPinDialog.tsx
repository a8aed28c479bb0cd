import { useId } from 'preact/hooks';
import { ModalDialog, type CloseModal } from '../ui/ModalDialog';

export const forgotAllLabel = 'نسيت خالص؟';

/**
 * Tells the parent their hint (or that there is none), never a PIN. Under it, "نسيت خالص؟" closes
 * the dialog with 'reset', which takes the gate to the adult check and a new PIN.
 */
export function ForgotPinDialog({ message, close }: { message: string; close: CloseModal<'reset'> }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalDialog className="parent-dialog" labelledBy={titleId} describedBy={messageId} onDismiss={() => close()}>
      <div className="parent-dialog-body">
        <h2 id={titleId} className="dialog-title">
          نسيت كلمة السر؟
        </h2>
        <p id={messageId} className="dialog-message">
          {message}
        </p>
        <p className="forgot-all">
          <button type="button" className="text-button" onClick={() => close('reset')}>
            {forgotAllLabel}
          </button>
        </p>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close()}>
            حسنًا
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
