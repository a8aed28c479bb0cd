import { lessonColourCss, type Question } from '../content/unitContent';
import { AppBar } from '../ui/AppBar';
import { Icon, icons } from '../ui/Icon';
import { Ar, En } from '../ui/Rtl';
import { isOptionKind, kindView } from './engine/answerChecks';
import { currentQuestion, headerLine, inputOpen, isRightTileMatched, nextButtonLabel, questionPageTitle, type SessionEvent, type SessionState } from './engine/session';
import { ChipQuestionView } from './ChipQuestionView';
import { ListenFallbackText } from './ListenFallbackText';
import { MatchQuestionView } from './MatchQuestionView';
import { OptionList } from './OptionList';
import { TypeQuestionView } from './TypeQuestionView';

/** The app bar colour of a session's pages: the lesson's, or the default blue in a unit test. */
export function sessionBarColour(state: SessionState): string {
  const { lesson } = state.config;
  return lesson ? lessonColourCss(lesson.color) : '#039BE5';
}

function ListenButton({ onListen }: { onListen: () => void }) {
  return (
    <button type="button" className="raised-button practice-listen" onClick={onListen}>
      <Icon code={icons.volumeUp} />
      <span>اسمع • Listen</span>
    </button>
  );
}

function KindView({ state, question, dispatch }: { state: SessionState; question: Question; dispatch: (event: SessionEvent) => void }) {
  const enabled = inputOpen(state);
  // During the pause after a wrong tap the options keep the order it was made in.
  const wrongTap = state.pausedAfterMistake ? state.wrongTap : undefined;
  const options = (
    <OptionList
      question={question}
      order={wrongTap?.order ?? state.optionOrder}
      enabled={enabled}
      onTap={(index) => dispatch({ type: 'optionTapped', index })}
      right={state.answered ? question.answerIndex : undefined}
      wrong={wrongTap?.index}
    />
  );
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
      return (
        <ChipQuestionView
          words={words}
          pool={words ? state.wordPool : state.letterPool}
          chosen={words ? state.chosenWords : state.chosenLetters}
          enabled={enabled}
          onMove={(from, position) => dispatch({ type: 'chipTapped', from, position })}
          onCheck={() => dispatch({ type: 'checkPressed' })}
        />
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
          onLeft={(index) => dispatch({ type: 'leftTileTapped', index })}
          onRight={(index) => dispatch({ type: 'rightTileTapped', index })}
        />
      );
    default:
      return options;
  }
}

/** The feedback line under the question: green praise or amber encouragement. */
function FeedbackBox({ message, positive }: { message: string; positive: boolean }) {
  return (
    <Ar className={positive ? 'feedback-box positive' : 'feedback-box'} style={{ whiteSpace: 'pre-line' }}>
      <span role="status">{message}</span>
    </Ar>
  );
}

/** The page of one question: progress, header line, prompt, the kind's view, feedback and next. */
export function QuestionPage({ state, dispatch }: { state: SessionState; dispatch: (event: SessionEvent) => void }) {
  const question = currentQuestion(state)!;
  const showNext = state.answered || state.movedToReview;
  return (
    <>
      <AppBar title={questionPageTitle(state.config)} colour={sessionBarColour(state)} />
      <main className="screen-body practice-body">
        <progress className="practice-progress" value={state.index + 1} max={state.queue.length} aria-label={headerLine(state)} />
        <Ar className={state.inReviewRound && !state.config.isTest ? 'question-header review' : 'question-header'}>{headerLine(state)}</Ar>
        <section className="card prompt-card">
          <Ar className="question-prompt-ar">{question.promptAr}</Ar>
          {question.promptEn !== undefined && question.type !== 'missing' && <En className="question-prompt-en">{question.promptEn}</En>}
        </section>
        <KindView state={state} question={question} dispatch={dispatch} />
        {state.message !== '' && <FeedbackBox message={state.message} positive={state.messagePositive} />}
        {showNext && (
          <button
            type="button"
            className={state.answered && isOptionKind(kindView(question.type)) ? 'raised-button practice-next after-bounce' : 'raised-button practice-next'}
            disabled={state.finishing}
            onClick={() => dispatch({ type: 'nextPressed' })}
          >
            <Icon code={icons.arrowForward} />
            <span dir="rtl">{nextButtonLabel(state)}</span>
          </button>
        )}
      </main>
    </>
  );
}
