import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PackagedPicture } from '../ui/PackagedPicture';
import { useServices } from '../app/services';
import { useScreenSpeech } from '../audio/useSpeech';
import { lessonColourCss, type Lesson, type UnitContent } from '../content/unitContent';
import { Mulberry32 } from '../practice/engine/random';
import { addNuzoFixes } from '../progress/lessonProgress';
import { AppBar } from '../ui/AppBar';
import { focusScreenTitle } from '../ui/focus';
import { labelClass } from '../ui/pictureText';
import { Icon, icons } from '../ui/Icon';
import { useScreenStack, useStillShown } from '../ui/navigation';
import { NuzoPicture } from '../ui/NuzoPicture';
import { Ar, En } from '../ui/Rtl';
import { FreshView } from '../ui/TapGuard';
import { resultViewMillis } from '../ui/tapGuard';
import {
  challengeReducer,
  eligibleChallengeQuestions,
  mascotBubbleParts,
  restartChallenge,
  type ChallengeEvent,
  type ChallengeState,
  type ChallengeStep,
} from './engine/nuzoChallenge';
import './challenge.css';
import { keptParts } from '../ui/keptParts';
import { useAskBeforeLeaving } from '../practice/LeaveLessonDialog';
import { ArabicSpeakButton } from '../audio/ArabicSpeakButton';

function MascotBubble({ state }: { state: ChallengeState }) {
  const { before, quoted, after } = mascotBubbleParts(state);
  if (quoted === '') return <>{before + after}</>;
  // The answer moves to the next line whole, its quotation marks with it.
  const open = before.endsWith('«') ? '«' : '';
  const close = after.startsWith('»') ? '»' : '';
  return (
    <>
      {before.slice(0, before.length - open.length)}
      <span className="en-run">
        {open}
        <bdi>{quoted}</bdi>
        {close}
      </span>
      {after.slice(close.length)}
    </>
  );
}

/** Nuzo answers the lesson's questions wrongly and the child, the teacher, corrects it. */
export function NuzoChallengeScreen({ unit, lesson }: { unit: UnitContent; lesson: Lesson }) {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const speech = useScreenSpeech();
  const [setup] = useState(() => {
    const random = new Mulberry32(services.randomSeed());
    const eligible = eligibleChallengeQuestions(unit, lesson);
    return { random, eligible, first: restartChallenge(undefined, eligible, random) };
  });
  const [state, setState] = useState<ChallengeState>(setup.first.state);
  // The latest state, so that two taps in one frame see each other.
  const current = useRef(state);
  const dispatchRef = useRef<(event: ChallengeEvent) => void>(() => {});

  // Effects run where the step happens, never from a render, so none is lost or run twice.
  const runEffects = useCallback(
    (effects: ChallengeStep['effects']) => {
      for (const effect of effects) {
        switch (effect.type) {
          case 'announceRound':
            // After the round's first frame, and only if the child is still here.
            requestAnimationFrame(() => {
              if (!stillShown()) return;
              services.effects.playNuzoMistake();
              if (effect.audioEn !== undefined) void speech.speakEnglish(effect.audioEn);
            });
            break;
          case 'playCorrectPraise':
            services.effects.playCorrectPraise();
            break;
          case 'saveFixes': {
            const fallback = current.current.totalFixes;
            addNuzoFixes(services.openStore, effect.count).then(
              (total) => stillShown() && dispatchRef.current({ type: 'fixesSaved', total }),
              () => stillShown() && dispatchRef.current({ type: 'fixesSaved', total: fallback }),
            );
            break;
          }
        }
      }
    },
    [services, speech, stillShown],
  );

  const dispatch = useCallback(
    (event: ChallengeEvent) => {
      const next = challengeReducer(current.current, event, setup.random, setup.eligible);
      current.current = next.state;
      setState(next.state);
      runEffects(next.effects);
    },
    [setup, runEffects],
  );
  dispatchRef.current = dispatch;

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runEffects(setup.first.effects);
  }, [runEffects, setup]);

  // Once the child has answered a round, back asks first; the focus goes back to the round.
  const answered = !state.showResult && (state.roundIndex > 0 || state.wrongTries > 0 || state.roundOver);
  useAskBeforeLeaving(answered, () => {
    const area = page.current;
    area?.querySelector<HTMLElement>('.next-button, .challenge-options .option')?.focus({ preventScroll: true });
  });

  const colour = lessonColourCss(lesson.color);
  const bar = <AppBar title="تحدي نوزو 👽" colour={colour} />;
  // Every round and the result are new views: a double tap on the button that opened one must not answer it.
  const view = state.showResult ? 'result' : `round-${state.roundIndex}`;
  const page = useRef<HTMLElement>(null);
  const opened = useRef(view);
  // The focus follows the child: a new round gives its first option the focus, the result its
  // title, and a finished round its next button (its options take no answer, but stay focusable
  // so that the focus is not dropped to the page meanwhile).
  useLayoutEffect(() => {
    const area = page.current;
    if (!area || view === opened.current) return;
    if (state.showResult && area.parentElement) focusScreenTitle(area.parentElement);
    else area.querySelector<HTMLElement>('.challenge-options .option')?.focus({ preventScroll: true });
  }, [view, state.showResult]);
  useLayoutEffect(() => {
    if (state.roundOver) page.current?.querySelector<HTMLElement>('.next-button')?.focus({ preventScroll: true });
  }, [state.roundOver]);

  if (state.rounds.length === 0) {
    return (
      <FreshView viewKey={view}>
        {bar}
        <main ref={page} className="screen-body centred">
          <Ar className="empty-note">لا توجد أسئلة مناسبة بعد</Ar>
        </main>
      </FreshView>
    );
  }

  if (state.showResult) {
    return (
      <FreshView viewKey={view} holdMillis={resultViewMillis}>
        {bar}
        <main ref={page} className="screen-body centred challenge-result">
          <PackagedPicture path="assets/nuzo.png" size={140} alt="Nuzo" />
          <Ar className="result-line">{'صلّحت لنوزو ' + state.fixCount + ' من ' + state.rounds.length + ' 👽🏆'}</Ar>
          <Ar>{'مجموع مرات التصحيح لنوزو: ' + state.totalFixes}</Ar>
          <Ar className="muted">نوزو بقى أشطر بسببك يا معلّم! 🎓</Ar>
          <button type="button" className="raised-button" onClick={() => dispatch({ type: 'restart' })}>
            <Icon code={icons.replay} /> <span>{keptParts('العب تاني • Play Again')}</span>
          </button>
          <button type="button" className="outlined-button" dir="rtl" onClick={() => screens.pop()}>
            <Icon code={icons.arrowBack} mirrored /> ارجع للدرس
          </button>
        </main>
      </FreshView>
    );
  }

  const q = state.rounds[state.roundIndex]!;
  const last = state.roundIndex >= state.rounds.length - 1;
  return (
    <FreshView viewKey={view}>
      {bar}
      <main ref={page} className="screen-body nuzo-round">
        <Ar className="round-line">{keptParts('جولة ' + (state.roundIndex + 1) + ' من ' + state.rounds.length + ' • صلّحت: ' + state.fixCount + ' ✔')}</Ar>
        <progress className="round-progress" max={state.rounds.length} value={state.roundIndex + 1} />
        <section className="card challenge-question">
          <div className="challenge-prompt-line" dir="rtl">
            <Ar className="prompt-ar">{q.promptAr}</Ar>
            <ArabicSpeakButton speak={(text) => void speech.speakArabic(text)} text={q.promptAr} />
          </div>
          {q.promptEn !== undefined && <En className={q.type === 'missing' ? 'prompt-missing' : 'prompt-en'}>{q.promptEn}</En>}
          {q.type === 'listen' && q.audioEn !== undefined && (
            <button type="button" className="raised-button listen-button" onClick={() => void speech.speakEnglish(q.audioEn!)}>
              <Icon code={icons.volumeUp} /> <span>{keptParts('اسمع • Listen')}</span>
            </button>
          )}
        </section>
        <div className="mascot-row">
          <NuzoPicture mood={state.childCorrected ? 'surprised' : 'thinking'} moods={['thinking', 'surprised']} size={96} />
          <Ar className={state.childCorrected ? 'mascot-bubble corrected' : 'mascot-bubble'}>
            <MascotBubble state={state} />
          </Ar>
        </div>
        <Ar className="instruction muted">نوزو اختار إجابة… هي صح ولا غلط؟ اضغط الإجابة الصح وعلّمه!</Ar>
        <div className="challenge-options">
          {state.optionOrder.map((index) => {
            const text = q.options[index]!;
            const isPick = index === state.mascotPick;
            const className = state.roundOver ? (index === q.answerIndex ? 'option right' : 'option') : isPick ? 'option mascot-pick' : 'option';
            return (
              <button
                key={index}
                type="button"
                className={className}
                aria-disabled={state.roundOver || undefined}
                onClick={() => dispatch({ type: 'optionTapped', index })}
              >
                <bdi className={labelClass(text)}>{text}</bdi>
                {isPick ? ' 👽' : ''}
              </button>
            );
          })}
        </div>
        {state.roundOver && (
          <FreshView viewKey="next">
            <button type="button" className="raised-button next-button" dir="rtl" onClick={() => dispatch({ type: 'nextPressed' })}>
              <Icon code={icons.arrowForward} mirrored /> {last ? 'النتيجة 🏁' : 'الجولة اللي بعدها'}
            </button>
          </FreshView>
        )}
      </main>
    </FreshView>
  );
}
