import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useServices, type Services } from '../app/services';
import { useScreenSpeech } from '../audio/useSpeech';
import { activeProfile } from '../profiles/profileStore';
import { appendAnswerEvent, prepareAnswerLog } from '../progress/answerLog';
import { loadTestBest, saveLessonResult, saveTestBest } from '../progress/lessonProgress';
import { noteMistake, noteMistakeReviewed } from '../progress/mistakeStore';
import { loadReadInstructionsAloud, loadSpeakRightAnswer } from '../progress/speechSettings';
import { checkVoices } from '../audio/voiceCheck';
import { InstructionReader } from './instructionReader';
import { useScreenStack, useStillShown } from '../ui/navigation';
import { runSessionEffect, type SessionPorts } from './engine/effectRunner';
import {
  createSession,
  currentQuestion,
  sessionReducer,
  sessionView,
  type Cue,
  type Session,
  type SessionConfig,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
} from './engine/session';
import { FatigueBreakDialog } from './FatigueBreakDialog';

function playCue(services: Services, cue: Cue): void {
  const { effects } = services;
  switch (cue) {
    case 'correctPraise':
      return effects.playCorrectPraise();
    case 'streakBonus':
      return effects.playStreakBonus();
    case 'rewardUnlocked':
      return effects.playRewardUnlocked();
    case 'tryAgainHint':
      return effects.playTryAgainHint();
    case 'fatigueBreak':
      return effects.playFatigueBreak();
  }
}

/**
 * Runs one practice or test session for its screen: the state machine, its effects against the
 * services, the 900 ms pauses and the one-second break timer. Closing the screen cancels the
 * timers, stops the screen's speech and drops every late completion, while answer events and
 * results already handed over are still written.
 */
export function usePracticeSession(config: SessionConfig): { state: SessionState; dispatch: (event: SessionEvent) => void; reader: InstructionReader } {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const speech = useScreenSpeech();
  // The session starts with the screen, so its first question is drawn in the first frame.
  const [opening] = useState(() => sessionReducer(createSession(config, services.randomSeed()), { type: 'started' }));
  const [state, setState] = useState<Session>(opening.state);
  // The latest state, so that two taps within one frame each see the other's result.
  const current = useRef<Session>(opening.state);
  const drawn = useRef<Array<() => void>>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const ports = useRef<SessionPorts | null>(null);
  // Read when the screen opens; the parent's switch cannot change while a session is on screen.
  const speakRightAnswer = useRef(true);
  // Each question's instruction is read aloud when it opens, when the parent left that on and the
  // device has an Arabic voice; both are asked once, as the screen opens.
  const [reader] = useState(() => {
    const wanted = Promise.all([
      loadReadInstructionsAloud(services.openStore).catch(() => true),
      checkVoices(services.speechEngine).then(
        (v) => v.arabic,
        () => false,
      ),
    ]).then(([on, arabic]) => on && arabic);
    return new InstructionReader(speech, () => wanted, stillShown);
  });

  const dispatch = useCallback((event: SessionEvent) => {
    const { state: next, effects } = sessionReducer(current.current, event);
    if (next !== current.current) {
      current.current = next;
      setState(next);
    }
    for (const effect of effects) runSessionEffect(effect, ports.current!);
  }, []);

  if (ports.current === null) {
    const { openStore: open, now } = services;
    ports.current = {
      appendAnswer: (a) => appendAnswerEvent(open, now, a.trackId, a.unitKey, a.lessonId, a.type, a.level, a.correct, a.review),
      saveLessonResult: (r) => saveLessonResult(open, now, r.trackId, r.unitKey, r.lessonId, r.firstTryPct, r.needsPractice, r.reviewCount, r.stars),
      saveTestBest: (trackId, unitKey, score) => saveTestBest(open, trackId, unitKey, score),
      loadTestBest: (trackId, unitKey) => loadTestBest(open, trackId, unitKey),
      playCue: (cue) => playCue(services, cue),
      speakEnglish: (text) => reader.speakEnglish(text),
      speakArabic: (text) => reader.speakArabic(text),
      speakRightAnswer: (text) => {
        if (speakRightAnswer.current) reader.tapEnglish(text);
      },
      // A lesson session's misses are kept whatever the catalogue holds; readers drop what is gone.
      noteMistake: (ref) => noteMistake(open, now, () => true, ref),
      noteMistakeReviewed: (ref, correct) => noteMistakeReviewed(open, now, config.mistakes?.exists ?? (() => true), ref, correct),
      afterDraw: (task) => drawn.current.push(task),
      startTimer: (ms, task) => {
        const id = setTimeout(() => {
          timers.current.delete(id);
          task();
        }, ms);
        timers.current.add(id);
      },
      updateRun: (run) => {
        services.practiceRun.practiceSeconds = run.practiceSeconds;
        services.practiceRun.fatigueBreakShown = run.fatigueBreakShown;
      },
      showFatigueBreak: () => void screens.push(<FatigueBreakDialog />, { overlay: true }),
      isOpen: stillShown,
      dispatch,
    };
  }

  // The break timer counts from the commit that shows the first question: started in a layout
  // effect, it runs whether or not a frame is ever drawn (a hidden page, a held clock).
  useLayoutEffect(() => {
    const breakTimer = setInterval(() => {
      if (stillShown()) dispatch({ type: 'breakTick', run: { ...services.practiceRun } });
    }, 1000);
    return () => clearInterval(breakTimer);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const run = ports.current!;
    const live = timers.current;
    for (const effect of opening.effects as readonly SessionEffect[]) runSessionEffect(effect, run);
    // The session's cues are loaded while the child reads the first question, not at its answer.
    services.effects.preloadPracticeCues();
    void loadSpeakRightAnswer(services.openStore)
      .then((on) => {
        speakRightAnswer.current = on;
      })
      .catch(() => undefined);
    void activeProfile(services.openStore)
      .then((profile) => {
        if (stillShown()) dispatch({ type: 'profileLoaded', name: profile.name });
      })
      .catch(() => undefined);
    // Decoding a long answer log is the first answer's work otherwise, between its tap and its
    // feedback; done once the screen is drawn, it is over long before a child can aim and press.
    let readAhead: ReturnType<typeof setTimeout> | undefined;
    const drawnFrame = requestAnimationFrame(() => {
      readAhead = setTimeout(() => void prepareAnswerLog(services.openStore).catch(() => undefined), 0);
    });
    return () => {
      cancelAnimationFrame(drawnFrame);
      clearTimeout(readAhead);
      for (const id of live) clearTimeout(id);
      live.clear();
    };
    // Opened once: the session lives exactly as long as its screen.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Work that waits for the page to be on screen (a listen question's own reading); declared after
  // the opening effects so that the first question's reading runs in the first frame too.
  useEffect(() => {
    const tasks = drawn.current;
    drawn.current = [];
    reader.beforeDraw();
    for (const task of tasks) task();
    const now = sessionView(current.current);
    const question = currentQuestion(now);
    if (question && !now.finished && now.helpCard === undefined) {
      reader.questionDrawn(now.questionSerial, question.promptAr, () => {
        // A question the child has already answered (or paired on) is not introduced any more.
        const later = sessionView(current.current);
        const touched = later.answered || later.tries > 0 || later.matchMistakes > 0 || later.matchedLefts.length > 0 || later.movedToReview;
        return later.finished || later.helpCard !== undefined || touched ? undefined : later.questionSerial;
      });
    }
  });

  return { state: sessionView(state), dispatch, reader };
}
