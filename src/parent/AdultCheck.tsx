import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { Ar } from '../ui/Rtl';
import { holdMillis, isRightProduct, multiplicationOf, multiplicationQuestion, type Multiplication } from './logic/adultCheck';

export const adultCheckHeading = 'للكبار بس';
export const holdLabel = 'اضغط هنا وسيب صباعك 3 ثواني';
export const wrongProductMessage = 'الإجابة مش صح. ابدأ من الأول.';
export const checkAnswerLabel = 'تأكيد';
export const backToPinLabel = 'رجوع لكلمة السر';

/**
 * "نسيت خالص؟": what a grown-up can do and a child in grade 2 cannot, before a new PIN may be
 * chosen: hold a button for three seconds without letting go, then multiply two numbers from 6 to
 * 9 written in Arabic-Indic digits. A wrong answer starts again from the hold, with new numbers.
 */
export function AdultCheck({ onPassed, onCancel }: { onPassed: () => void; onCancel: () => void }) {
  const services = useServices();
  const headingId = useId();
  const answerId = useId();
  const errorId = useId();
  const [question, setQuestion] = useState<Multiplication | undefined>();
  const [answer, setAnswer] = useState('');
  const [error, setError] = useState('');
  const [held, setHeld] = useState(0);
  const holding = useRef<{ timer: ReturnType<typeof setInterval>; started: number } | undefined>(undefined);

  const letGo = () => {
    if (holding.current) clearInterval(holding.current.timer);
    holding.current = undefined;
    setHeld(0);
  };
  useEffect(() => letGo, []);

  const press = () => {
    if (holding.current || question) return;
    const started = services.now().getTime();
    const timer = setInterval(() => {
      const elapsed = services.now().getTime() - started;
      if (elapsed < holdMillis) {
        setHeld(elapsed);
        return;
      }
      letGo();
      setError('');
      setAnswer('');
      setQuestion(multiplicationOf(services.randomSeed()));
    }, 100);
    holding.current = { timer, started };
    setHeld(0);
  };

  const check = () => {
    if (!question) return;
    if (isRightProduct(question, answer)) {
      onPassed();
      return;
    }
    setQuestion(undefined);
    setAnswer('');
    setError(wrongProductMessage);
  };

  return (
    <form
      className="pin-gate-form adult-check"
      aria-labelledby={headingId}
      onSubmit={(event) => {
        event.preventDefault();
        check();
      }}
    >
      <h2 id={headingId} className="ar pin-gate-title" dir="rtl" lang="ar">
        {adultCheckHeading}
      </h2>
      {!question ? (
        <>
          <Ar className="muted adult-check-line">علشان تختار كلمة سر جديدة، اضغط على الزرار وسيبه مضغوط لحد ما يتملى.</Ar>
          <button
            type="button"
            className="raised-button adult-hold"
            aria-describedby={error ? errorId : undefined}
            onPointerDown={(event) => {
              event.currentTarget.setPointerCapture?.(event.pointerId);
              press();
            }}
            onPointerUp={letGo}
            onPointerCancel={letGo}
            onLostPointerCapture={letGo}
            onKeyDown={(event) => {
              if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
                event.preventDefault();
                press();
              }
            }}
            onKeyUp={letGo}
            onBlur={letGo}
            onContextMenu={(event) => event.preventDefault()}
          >
            <Ar as="span">{holdLabel}</Ar>
            <progress className="adult-hold-progress" max={holdMillis} value={held} aria-hidden="true" />
          </button>
        </>
      ) : (
        <>
          <label htmlFor={answerId} className="ar adult-question" dir="rtl" lang="ar">
            {multiplicationQuestion(question)}
          </label>
          <input
            id={answerId}
            className="pin-field adult-answer"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            enterKeyHint="go"
            value={answer}
            onInput={(event) => setAnswer(event.currentTarget.value)}
          />
          <button type="submit" className="raised-button pin-enter">
            <Ar as="span">{checkAnswerLabel}</Ar>
          </button>
        </>
      )}
      {error && (
        <Ar className="error-line" style={{ textAlign: 'center' }}>
          <span id={errorId} role="alert">
            {error}
          </span>
        </Ar>
      )}
      <button type="button" className="text-button" onClick={onCancel}>
        <Ar as="span">{backToPinLabel}</Ar>
      </button>
    </form>
  );
}
