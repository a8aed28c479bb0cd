import { useId } from 'preact/hooks';
import { ModalDialog, openModal, type CloseModal } from '../ui/ModalDialog';
import type { ScreenStack } from '../ui/navigation';
import { ParentGate } from './ParentGate';
import './parent.css';

export const parentCheckTitle = 'ده شغل الأهل';

/** The parent gate as a dialog, for what a child must not do alone (deleting a child). */
export function ParentPinDialog({ close }: { close: CloseModal<boolean> }) {
  const titleId = useId();
  return (
    <ModalDialog className="parent-dialog parent-pin-dialog" labelledBy={titleId} onDismiss={() => close(false)}>
      <div className="parent-dialog-body">
        <h2 id={titleId} className="dialog-title">
          {parentCheckTitle}
        </h2>
        <ParentGate onPassed={() => close(true)} />
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close(false)}>
            إلغاء
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}

/** Asks for the parent PIN over the current screen: true once the parent is through, false otherwise. */
export async function askParentPin(screens: ScreenStack): Promise<boolean> {
  return (await openModal<boolean>(screens, (close) => <ParentPinDialog close={close} />)) === true;
}
