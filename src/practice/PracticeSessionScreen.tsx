import { useState } from 'react';
import { AppBar } from '../ui/AppBar';
import { useNavigator } from '../ui/navigation';
import { Ar } from '../ui/Rtl';
import { currentQuestion, emptyPageTitle, type SessionConfig } from './engine/session';
import { answerSource } from './engine/mistakesReview';
import { HelpCardPage } from './HelpCardPage';
import { MistakesResultView } from './MistakesResultView';
import { PracticeResultView } from './PracticeResultView';
import { QuestionPage, sessionBarColour } from './QuestionPage';
import { TestResultView } from './TestResultView';
import { usePracticeSession } from './usePracticeSession';
import './practice.css';

/** The screen opens with the session's fixed inputs. */
export type PracticeSessionProps = SessionConfig;

/**
 * Plays a lesson's questions (shuffled, with a review round of the ones the child could not
 * solve) or, in test mode, a unit test's questions once in file order, and ends on the result.
 */
export function PracticeSessionScreen(props: PracticeSessionProps) {
  // The inputs are fixed when the screen opens.
  const [config] = useState<SessionConfig>(() => ({ ...props }));
  const { state, dispatch } = usePracticeSession(config);
  const navigator = useNavigator();
  const colour = sessionBarColour(state);
  const question = currentQuestion(state);

  let page;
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
    page = (
      <MistakesResultView
        childName={state.childName}
        movedUp={state.mistakesMovedUp}
        stay={config.questions.length - state.mistakesMovedUp}
        colour={colour}
        onMap={() => navigator.popToFirst()}
      />
    );
  } else if (state.finished) {
    page = config.isTest ? (
      <TestResultView
        testScore={state.testScore}
        questionCount={config.questions.length}
        bestScore={state.bestScore}
        colour={colour}
        onRetake={() => dispatch({ type: 'playAgain' })}
        onMap={() => navigator.popToFirst()}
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
        onMap={() => navigator.popToFirst()}
      />
    );
  } else if (state.helpCard !== undefined && question) {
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
      />
    );
  } else if (question) {
    page = <QuestionPage key={state.questionSerial} state={state} dispatch={dispatch} />;
  }
  return <div className="practice-screen">{page}</div>;
}
