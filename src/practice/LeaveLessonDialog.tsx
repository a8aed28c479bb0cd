import { useRef } from 'preact/hooks';
import { useBackGuard, useScreenDepth, useScreenStack } from '../ui/navigation';
import '../ui/alertDialog.css';
import { useShownAsModal } from '../ui/useShownAsModal';
import './leaveDialog.css';

/**
 * Asked when the child goes back in the middle of a lesson: staying is the first choice and has
 * the focus, so a stray back swipe costs nothing. Escape and the back action also stay.
 */
export function LeaveLessonDialog({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useShownAsModal(dialog);
  return (
    <dialog
      ref={dialog}
      className="alert-dialog leave-dialog"
      dir="rtl"
      lang="ar"
      aria-labelledby="leave-title"
      onCancel={(event) => {
        event.preventDefault();
        onStay();
      }}
    >
      <h2 id="leave-title" className="leave-title">
        تخرج من الدرس؟
      </h2>
      <div className="leave-actions">
        <button type="button" className="raised-button leave-stay" onClick={onStay}>
          كمّل الدرس
        </button>
        <button type="button" className="dialog-text-button leave-go" onClick={onLeave}>
          اخرج
        </button>
      </div>
    </dialog>
  );
}

/**
 * Once the child has given an answer, a back action (the app bar's arrow, the browser's or the
 * system's back) asks before the session is dropped; before that, and on a result, it leaves at once.
 * `returnFocus` puts the focus back on the question when the child stays.
 */
export function useAskBeforeLeaving(answerGiven: boolean, returnFocus: () => void): void {
  const screens = useScreenStack();
  const depth = useScreenDepth();
  const asking = useRef(false);
  const ask = async () => {
    let leaving = false;
    await screens.push(
      <LeaveLessonDialog
        onStay={() => screens.pop()}
        onLeave={() => {
          leaving = true;
          // The dialog and the session close together, back to the screen that opened the session.
          screens.popTo(depth - 1);
        }}
      />,
      { overlay: true },
    );
    asking.current = false;
    if (!leaving) returnFocus();
  };
  useBackGuard(() => {
    if (!answerGiven) return false;
    if (!asking.current) {
      asking.current = true;
      // Opened after the back action has been dealt with: the stack may be putting back an entry.
      queueMicrotask(() => void ask());
    }
    return true;
  });
}
