import type { MistakeRef } from '../../progress/mistakeSchedule';
import type { PracticeRunState } from './practiceRun';
import type { AnswerRecord, Cue, LessonResult, SessionEffect, SessionEvent } from './session';

/** What a running session reaches outside itself; the screen builds it from the services. */
export interface SessionPorts {
  appendAnswer(answer: AnswerRecord): Promise<unknown>;
  saveLessonResult(result: LessonResult): Promise<unknown>;
  saveTestBest(trackId: string, unitKey: string, score: number): Promise<unknown>;
  loadTestBest(trackId: string, unitKey: string): Promise<number | undefined>;
  playCue(cue: Cue): void;
  speakEnglish(text: string): void;
  speakArabic(text: string): void;
  /** The right answer spoken, unless the parent turned that off. */
  speakRightAnswer(text: string): void;
  noteMistake(ref: MistakeRef): Promise<unknown>;
  noteMistakeReviewed(ref: MistakeRef, correct: boolean): Promise<unknown>;
  /** Runs the task once the page now being drawn is on screen. */
  afterDraw(task: () => void): void;
  /** A one-shot timer; the screen cancels its timers when it closes. */
  startTimer(ms: number, task: () => void): void;
  updateRun(run: PracticeRunState): void;
  showFatigueBreak(): void;
  /** False once the screen has closed: late completions then change nothing. */
  isOpen(): boolean;
  dispatch(event: SessionEvent): void;
}

/**
 * Performs one effect. Writes that were handed over finish even after the screen closed; only
 * what they would show is dropped.
 */
export function runSessionEffect(effect: SessionEffect, ports: SessionPorts): void {
  switch (effect.type) {
    case 'recordAnswer':
      // The session never waits for the log, and a failed append costs only that one event.
      ports.appendAnswer(effect.answer).catch(() => undefined);
      return;
    case 'playCue':
      ports.playCue(effect.cue);
      return;
    case 'speakEnglish':
      if (effect.afterDraw) {
        ports.afterDraw(() => {
          if (ports.isOpen()) ports.speakEnglish(effect.text);
        });
      } else {
        ports.speakEnglish(effect.text);
      }
      return;
    case 'speakArabic':
      ports.speakArabic(effect.text);
      return;
    case 'speakRightAnswer':
      // Queued behind the page's draw, so it starts after the praise cue the same answer played.
      ports.afterDraw(() => {
        if (ports.isOpen()) ports.speakRightAnswer(effect.text);
      });
      return;
    case 'noteMistake':
      // Like the answer log: never waited for, and a failed write costs only that one entry.
      ports.noteMistake(effect.ref).catch(() => undefined);
      return;
    case 'mistakeReviewed':
      ports.noteMistakeReviewed(effect.ref, effect.correct).catch(() => undefined);
      return;
    case 'startPause':
      ports.startTimer(effect.ms, () => {
        if (ports.isOpen()) ports.dispatch({ type: 'pauseEnded', serial: effect.serial });
      });
      return;
    case 'saveLessonResult':
      void ports
        .saveLessonResult(effect.result)
        // A store that refuses the write must not leave the child on the last question for good:
        // the result is shown all the same.
        .catch(() => undefined)
        .then(() => {
          if (ports.isOpen()) ports.dispatch({ type: 'lessonResultStored' });
        });
      return;
    case 'storeTestScore':
      void storeTestScore(effect, ports);
      return;
    case 'updateRun':
      ports.updateRun(effect.run);
      return;
    case 'showFatigueBreak':
      if (ports.isOpen()) ports.showFatigueBreak();
      return;
  }
}

async function storeTestScore(effect: Extract<SessionEffect, { type: 'storeTestScore' }>, ports: SessionPorts): Promise<void> {
  try {
    await ports.saveTestBest(effect.trackId, effect.unitKey, effect.score);
  } catch {
    // Shown below without a best line unless the stored best can still be read.
  }
  let best: number | undefined;
  try {
    best = await ports.loadTestBest(effect.trackId, effect.unitKey);
  } catch {
    best = undefined;
  }
  if (effect.rewardAfterStore) ports.playCue('rewardUnlocked');
  if (ports.isOpen()) ports.dispatch({ type: 'testResultStored', bestScore: best });
}
