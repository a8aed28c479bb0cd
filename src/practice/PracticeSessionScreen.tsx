import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppBar } from '../ui/AppBar';
import { useScreenStack } from '../ui/navigation';
import { Ar } from '../ui/Rtl';
import { FreshView } from '../ui/TapGuard';
import { resultViewMillis } from '../ui/tapGuard';
import { focusScreenTitle } from '../ui/focus';
import { currentQuestion, emptyPageTitle, type SessionConfig } from './engine/session';
import { answerSource } from './engine/mistakesReview';
import { answersGiven } from './engine/answersGiven';
import { useAskBeforeLeaving } from './LeaveLessonDialog';
import type { SessionOnward } from './sessionOnward';
import { HelpCardPage } from './HelpCardPage';
import { MistakesResultView } from './MistakesResultView';
import { PracticeResultView } from './PracticeResultView';
import { QuestionPage, sessionBarColour } from './QuestionPage';
import { TestResultView } from './TestResultView';
import { usePracticeSession } from './usePracticeSession';
import './practice.css';

/** The screen opens with the session's fixed inputs, where its result's buttons lead, and a unit test's passage. */
export type PracticeSessionProps = SessionConfig & { readonly onward?: SessionOnward; readonly storyPassage?: string };

/**
 * Plays a lesson's questions (shuffled, with a review round of the ones the child could not
 * solve) or, in test mode, a unit test's questions once in file order, and ends on the result.
 */
export function PracticeSessionScreen({ onward, storyPassage, ...props }: PracticeSessionProps) {
  // The inputs are fixed when the screen opens.
  const [config] = useState<SessionConfig>(() => ({ ...props }));
  const toMap = () => (onward ? onward.map() : screens.popToFirst());
  const { state, dispatch, reader } = usePracticeSession(config);
  const [speak] = useState(() => ({ arabic: (text: string) => reader.speakArabic(text), english: (text: string) => reader.tapEnglish(text) }));
  const screens = useScreenStack();
  const colour = sessionBarColour(state);
  const question = currentQuestion(state);

  let page;
  // Each page is a new view under the child's finger: the press that opened it must not press it too.
  let view: string = 'empty';
  const openingView = useRef<string | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  // Staying gives the focus back to the question's first open control, else to its prompt.
  useAskBeforeLeaving(answersGiven(state), () => {
    const page = root.current;
    const control = page?.querySelector<HTMLElement>('.practice-body button:not(:disabled), .practice-body input:not(:disabled)');
    (control ?? page?.querySelector<HTMLElement>('.app-bar-title'))?.focus({ preventScroll: true });
  });
  if (config.questions.length === 0) {
    page = (
      <>
        <AppBar title={emptyPageTitle(config)} colour={colour} />
        <main className="screen-body empty-practice">
          <Ar className="empty-text">لا توجد أسئلة بعد</Ar>
        </main>
      </>
    );
  } else if (state.finished && config.mistakes) {
    view = 'result';
    page = (
      <MistakesResultView
        childName={state.childName}
        movedUp={state.mistakesMovedUp}
        stay={config.questions.length - state.mistakesMovedUp}
        colour={colour}
        onMap={() => screens.popToFirst()}
      />
    );
  } else if (state.finished) {
    view = 'result';
    page = config.isTest ? (
      <TestResultView
        testScore={state.testScore}
        questionCount={config.questions.length}
        bestScore={state.bestScore}
        colour={colour}
        onRetake={() => dispatch({ type: 'playAgain' })}
        onMap={toMap}
      />
    ) : (
      <PracticeResultView
        childName={state.childName}
        stars={state.stars}
        firstTryCorrect={state.firstTryCorrect}
        questionCount={config.questions.length}
        firstTryPct={state.firstTryPct}
        reviewCount={state.reviewCount}
        needsPractice={state.needsPractice}
        colour={colour}
        onPlayAgain={() => dispatch({ type: 'playAgain' })}
        onNextLesson={onward?.nextLesson}
        onMap={toMap}
      />
    );
  } else if (state.helpCard !== undefined && question) {
    view = `help-${state.questionSerial}`;
    page = (
      <HelpCardPage
        key={state.questionSerial}
        mode={state.helpCard}
        question={question}
        lesson={answerSource(config, question)?.lesson}
        inReviewRound={state.inReviewRound}
        colour={colour}
        onListen={() => dispatch({ type: 'explanationPressed' })}
        onContinue={() => dispatch({ type: 'helpCardContinued' })}
        speak={speak}
      />
    );
  } else if (question) {
    view = `question-${state.questionSerial}`;
    page = (
      <QuestionPage
        key={state.questionSerial}
        state={state}
        dispatch={dispatch}
        focusFirstControl={(openingView.current ?? view) !== view}
        storyPassage={config.isTest ? storyPassage : undefined}
        speak={speak}
      />
    );
  }
  openingView.current ??= view;
  // The screen's title takes the focus when the screen opens; a help card or result that replaces
  // a question is a new page, whose title takes it too. A question page focuses its own control.
  // Before the page is drawn: the control that had the focus has gone with the question.
  useLayoutEffect(() => {
    if (view !== openingView.current && !view.startsWith('question-') && root.current) focusScreenTitle(root.current);
  }, [view]);

  return (
    <div ref={root} className="practice-screen">
      {/* A result holds still a little longer: its stars are seen before a hurried tap leaves them. */}
      <FreshView viewKey={view} holdMillis={view === 'result' ? resultViewMillis : undefined}>
        {page}
      </FreshView>
    </div>
  );
}
