import { useLayoutEffect, useRef } from 'preact/hooks';
import { lessonColourCss, type Question } from '../content/unitContent';
import { AppBar } from '../ui/AppBar';
import { Icon, icons } from '../ui/Icon';
import { holdsFocus } from '../ui/focus';
import { onViewportResize, revealInScrollArea } from '../ui/reveal';
import { Ar, En } from '../ui/Rtl';
import { useShownAt } from '../ui/TapGuard';
import { kindView } from './engine/answerChecks';
import {
  currentQuestion,
  headerLine,
  inputOpen,
  isRightTileMatched,
  nextButtonLabel,
  questionPageTitle,
  type SessionEvent,
  type SessionState,
} from './engine/session';
import { ChipQuestionView } from './ChipQuestionView';
import { ListenFallbackText } from './ListenFallbackText';
import { MatchQuestionView } from './MatchQuestionView';
import { OptionList } from './OptionList';
import { StoryButton } from './StorySheet';
import { TypeQuestionView } from './TypeQuestionView';
import { keptParts } from '../ui/keptParts';
import { ArabicSpeakButton, EnglishSpeakButton } from '../audio/ArabicSpeakButton';
import { spokenPromptEn, spokenTile, type PageSpeech } from './promptSpeech';
import { hintText } from './engine/feedback';

/** The app bar colour of a session's pages: the lesson's, or the default blue in a unit test. */
export function sessionBarColour(state: SessionState): string {
  const { lesson } = state.config;
  return lesson ? lessonColourCss(lesson.color) : '#039BE5';
}

function ListenButton({ onListen }: { onListen: () => void }) {
  return (
    <button type="button" className="raised-button practice-listen" onClick={onListen}>
      <Icon code={icons.volumeUp} />
      <span>{keptParts('اسمع • Listen')}</span>
    </button>
  );
}

function KindView({
  state,
  question,
  dispatch,
  speak,
}: {
  state: SessionState;
  question: Question;
  dispatch: (event: SessionEvent) => void;
  speak: PageSpeech;
}) {
  const enabled = inputOpen(state);
  // The options stand in their new order at once after a wrong tap, the tapped one tinted in its
  // new place through the pause: nothing moves when answers open again, so a child who taps where
  // an option stands hits that option.
  const wrongTap = state.pausedAfterMistake ? state.wrongTap : undefined;
  const options = (
    <OptionList
      question={question}
      order={state.optionOrder}
      enabled={enabled}
      onTap={(index) => dispatch({ type: 'optionTapped', index })}
      right={state.answered ? question.answerIndex : undefined}
      wrong={wrongTap?.index}
    />
  );
  // An English tile is heard as it is chosen, so a child who cannot read it yet can still match it.
  const sayTile = (text: string | undefined) => {
    const english = spokenTile(text ?? '');
    if (english !== '') speak.english(english);
  };
  const view = kindView(question.type);
  switch (view) {
    case 'listen':
      return (
        <div className="kind-view">
          <div className="listen-head">
            <ListenButton onListen={() => dispatch({ type: 'listenPressed' })} />
            <ListenFallbackText text={question.audioEn} />
          </div>
          {options}
        </div>
      );
    case 'missing':
      return (
        <div className="kind-view">
          {question.promptEn !== undefined && (
            <div className="missing-box">
              <En>{question.promptEn}</En>
              <EnglishSpeakButton speak={speak.english} text={spokenPromptEn(question)} />
            </div>
          )}
          {options}
        </div>
      );
    case 'type':
      return (
        <TypeQuestionView
          text={state.answerField}
          enabled={enabled}
          onType={(text) => dispatch({ type: 'answerTyped', text })}
          onCheck={() => dispatch({ type: 'checkPressed' })}
        />
      );
    case 'reorder':
    case 'unscramble': {
      const words = view === 'reorder';
      const chips = (
        <ChipQuestionView
          words={words}
          pool={words ? state.wordPool : state.letterPool}
          chosen={words ? state.chosenWords : state.chosenLetters}
          enabled={enabled}
          onMove={(from, position) => dispatch({ type: 'chipTapped', from, position })}
          onCheck={() => dispatch({ type: 'checkPressed' })}
        />
      );
      // A word to blend from its letters is heard, and can be heard again.
      if (words || question.audioEn === undefined) return chips;
      return (
        <div className="kind-view">
          <div className="listen-head">
            <ListenButton onListen={() => dispatch({ type: 'listenPressed' })} />
          </div>
          {chips}
        </div>
      );
    }
    case 'match':
      return (
        <MatchQuestionView
          question={question}
          rightColumn={state.rightColumn}
          selectedLeft={state.selectedLeft}
          matchedLefts={state.matchedLefts}
          isRightMatched={(right) => isRightTileMatched(state, right)}
          onLeft={(index) => {
            dispatch({ type: 'leftTileTapped', index });
            sayTile(question.pairs[index]?.left);
          }}
          onRight={(index) => {
            dispatch({ type: 'rightTileTapped', index });
            sayTile(state.rightColumn[index]);
          }}
        />
      );
    default:
      return options;
  }
}

/**
 * A typed word or a word of letters is hard to find again alone: after the first miss its hint
 * shows while the child still has the second try.
 */
function SecondTryHint({ state, question, speak }: { state: SessionState; question: Question; speak: PageSpeech }) {
  const view = kindView(question.type);
  if ((view !== 'type' && view !== 'unscramble') || state.tries < 1 || state.answered || state.config.isTest) return null;
  const hint = hintText(question);
  return (
    <section className="card help-card hint-card second-try-hint">
      <div className="help-line" dir="rtl">
        <Ar className="hint-text">{hint}</Ar>
        <ArabicSpeakButton speak={speak.arabic} text={hint} />
      </div>
    </section>
  );
}

/**
 * The feedback line under the question: green praise or amber encouragement. Its live region is
 * on the page before any message, so a screen reader announces each one as it comes.
 */
function FeedbackBox({ message, positive }: { message: string; positive: boolean }) {
  return (
    <div role="status" className="feedback-live">
      {message !== '' && (
        <Ar className={positive ? 'feedback-box positive' : 'feedback-box'} style={{ whiteSpace: 'pre-line' }}>
          {message}
        </Ar>
      )}
    </div>
  );
}

/**
 * What became of an answer: the feedback line and the next button. Brought into view whenever it
 * changes, since on a short screen it appears below the fold; and a view of its own for the tap
 * guard, so a double tap on an option cannot press the next button that appears under the finger.
 */
function AnswerOutcome({ state, dispatch }: { state: SessionState; dispatch: (event: SessionEvent) => void }) {
  const element = useRef<HTMLDivElement>(null);
  const showNext = state.answered || state.movedToReview;
  useShownAt(element, showNext ? 'next' : false);
  // In the frame that first shows the outcome, never a frame later.
  useLayoutEffect(() => {
    const outcome = element.current;
    if (!outcome || (state.message === '' && !showNext)) return;
    // After a miss, a field being typed in stays in view with it: the child types again there.
    const typing = () => {
      const active = outcome.ownerDocument.activeElement;
      return !showNext && active instanceof HTMLInputElement && outcome.parentElement?.contains(active) ? active : undefined;
    };
    revealInScrollArea(outcome, typing());
    // A phone turned on its side (or a keyboard that comes up) leaves less room: shown again then.
    const again = () => revealInScrollArea(outcome, typing());
    return onViewportResize(again);
  }, [state.message, showNext]);
  const next = useRef<HTMLButtonElement>(null);
  // Once answered, the next button takes the focus from the closed control the answer was given
  // with (or from the page); an open control (a listen button, the typed answer's field) keeps it.
  useLayoutEffect(() => {
    const button = next.current;
    if (!showNext || !button) return;
    const page = button.ownerDocument;
    const active = page.activeElement;
    const closed = !active || active === page.body || active.matches(':disabled, [aria-disabled="true"]');
    if (closed) button.focus({ preventScroll: true });
  }, [showNext]);
  return (
    <div ref={element} className="answer-outcome">
      <FeedbackBox message={state.message} positive={state.messagePositive} />
      {showNext && (
        <button
          ref={next}
          type="button"
          // Shown at once: the bounce and the green belong to the option, not to this button.
          className="raised-button practice-next"
          // Not disabled while the result is stored: that would drop the focus to the page.
          aria-disabled={state.finishing || undefined}
          onClick={() => dispatch({ type: 'nextPressed' })}
        >
          <Icon code={icons.arrowForward} />
          <span dir="rtl">{nextButtonLabel(state)}</span>
        </button>
      )}
    </div>
  );
}

/**
 * The page of one question: progress, header line, prompt, the kind's view, feedback and next.
 * With `focusFirstControl` (every question but the one the screen opened with, whose title takes
 * the focus) the question's first control takes the focus when the page opens.
 */
export function QuestionPage({
  state,
  dispatch,
  focusFirstControl,
  storyPassage,
  speak,
}: {
  state: SessionState;
  dispatch: (event: SessionEvent) => void;
  focusFirstControl: boolean;
  /** A unit test's passage, which the child may open over the question. */
  storyPassage?: string;
  speak: PageSpeech;
}) {
  const question = currentQuestion(state)!;
  const body = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (!focusFirstControl || (body.current && holdsFocus(body.current))) return;
    // The first answer control, not a speaker nor the story: the child answers with the keyboard from there.
    body.current?.querySelector<HTMLElement>('button:not(:disabled):not(.story-button):not(.speak-button), input')?.focus({ preventScroll: true });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <>
      <AppBar title={questionPageTitle(state.config)} colour={sessionBarColour(state)} />
      <main ref={body} className="screen-body practice-body">
        <progress className="practice-progress" value={state.index + 1} max={state.queue.length} aria-label={headerLine(state)} />
        <Ar className={state.inReviewRound && !state.config.isTest ? 'question-header review' : 'question-header'}>{keptParts(headerLine(state))}</Ar>
        {storyPassage !== undefined && storyPassage !== '' && <StoryButton passage={storyPassage} />}
        <section className="card prompt-card">
          <div className="prompt-line" dir="rtl">
            <Ar className="question-prompt-ar">{question.promptAr}</Ar>
            <ArabicSpeakButton speak={speak.arabic} text={question.promptAr} />
          </div>
          {question.promptEn !== undefined && question.type !== 'missing' && (
            <div className="prompt-line" dir="ltr">
              <En className="question-prompt-en">{question.promptEn}</En>
              <EnglishSpeakButton speak={speak.english} text={spokenPromptEn(question)} />
            </div>
          )}
        </section>
        <SecondTryHint state={state} question={question} speak={speak} />
        <KindView state={state} question={question} dispatch={dispatch} speak={speak} />
        <AnswerOutcome state={state} dispatch={dispatch} />
      </main>
    </>
  );
}
