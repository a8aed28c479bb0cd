import { useRef } from 'preact/hooks';
import { useScreenStack } from '../ui/navigation';
import { useShownAsModal } from '../ui/useShownAsModal';
import '../ui/alertDialog.css';
import { useScreenSpeech } from '../audio/useSpeech';
import { ArabicSpeakButton } from '../audio/ArabicSpeakButton';

const breakText = 'اشرب مية وحرّك جسمك شوية، وبعدين نكمّل اللعب 💪';

/**
 * The break after a quarter of an hour of practice. Modal, and a tap beside it does not close it:
 * only its button, or the system back action, does. The session under it waits untouched.
 */
export function FatigueBreakDialog() {
  const screens = useScreenStack();
  const dialog = useRef<HTMLDialogElement>(null);
  const speech = useScreenSpeech();

  useShownAsModal(dialog);

  return (
    <dialog
      ref={dialog}
      className="alert-dialog fatigue-dialog"
      dir="rtl"
      lang="ar"
      aria-labelledby="fatigue-title"
      onCancel={(event) => {
        // Escape acts as the back action: the route closes, and the dialog with it.
        event.preventDefault();
        screens.pop();
      }}
    >
      <h2 id="fatigue-title" className="fatigue-title">
        وقت الراحة!{' '}
        <span className="emoji" aria-hidden="true">
          🌿
        </span>
      </h2>
      <p className="fatigue-text">{breakText}</p>
      <div className="fatigue-actions">
        <ArabicSpeakButton speak={(text) => void speech.speakArabic(text)} text={'وقت الراحة! ' + breakText} />
        <button type="button" className="dialog-text-button" onClick={() => screens.pop()}>
          كمّل ▶
        </button>
      </div>
    </dialog>
  );
}
