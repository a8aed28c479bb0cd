import { useId } from 'preact/hooks';
import { useReadAlong } from '../audio/ReadAlongPassage';
import { useScreenSpeech } from '../audio/useSpeech';
import { ModalDialog, openModal, type CloseModal } from '../ui/ModalDialog';
import { Icon, icons } from '../ui/Icon';
import { useScreenStack } from '../ui/navigation';
import { En } from '../ui/Rtl';
import '../profiles/profiles.css';
import './storySheet.css';

/**
 * The test's passage over a question, to read again while answering: a seven-year-old should not
 * answer ten questions from the memory of one reading. Reading it answers nothing and stores
 * nothing; closing it leaves the question as it was. Its speech is its own and stops with it.
 */
export function StorySheet({ passage, close }: { passage: string; close: CloseModal<void> }) {
  const speech = useScreenSpeech();
  const reading = useReadAlong(passage, speech, 'story-sheet-text');
  const titleId = useId();
  return (
    <ModalDialog className="profile-sheet story-sheet" labelledBy={titleId} onDismiss={() => close()}>
      <div className="sheet-handle" aria-hidden="true" />
      <h2 id={titleId} className="sheet-title">
        <span aria-hidden="true">📖 </span>القصة
      </h2>
      <div className="story-sheet-passage">{reading.passage}</div>
      <div className="story-sheet-actions">
        <button type="button" dir="ltr" className="raised-button small" onClick={reading.listen}>
          <Icon code={icons.volumeUp} />
          <En as="span">
            Listen <span aria-hidden="true">🔊</span>
          </En>
        </button>
        <button type="button" className="dialog-text-button" onClick={() => close()}>
          رجوع للسؤال
        </button>
      </div>
    </ModalDialog>
  );
}

/** The "📖 القصة" button of a unit test's question page. */
export function StoryButton({ passage }: { passage: string }) {
  const screens = useScreenStack();
  return (
    <button
      type="button"
      className="raised-button small story-button"
      onClick={() => void openModal<void>(screens, (close) => <StorySheet passage={passage} close={close} />)}
    >
      <span dir="rtl">📖 القصة</span>
    </button>
  );
}
