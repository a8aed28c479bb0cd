/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { FreshView, TapGuard } from './TapGuard';

afterEach(cleanup);

/** A screen shown at time 0 and, inside it, a question shown at `questionShownAt`; presses are counted. */
function setup(questionShownAt: number) {
  const clock = { now: 0 };
  const presses: string[] = [];
  let showQuestion: () => void = () => {};
  function Screen() {
    const [question, setQuestion] = useState(false);
    showQuestion = () => setQuestion(true);
    return (
      <FreshView viewKey="screen">
        <button type="button" onClick={() => presses.push('screen')}>
          screen
        </button>
        {question && (
          <FreshView viewKey="question">
            <button type="button" onClick={() => presses.push('question')}>
              question
            </button>
          </FreshView>
        )}
      </FreshView>
    );
  }
  render(
    <TapGuard now={() => clock.now}>
      <Screen />
    </TapGuard>,
  );
  clock.now = questionShownAt;
  act(() => showQuestion());
  return { clock, presses };
}

/** A pointer press at `at` on the named button: down, then its click. */
function tap(clock: { now: number }, name: string, at: number) {
  clock.now = at;
  const target = screen.getByRole('button', { name });
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
}

describe('TapGuard', () => {
  it.each([
    ['a press on a view shown 299 ms before', 'question', 1_000, 1_299, []],
    ['a press on a view shown 300 ms before', 'question', 1_000, 1_300, ['question']],
    ['a press on a view in the frame it was shown', 'question', 1_000, 1_000, []],
    ['a press on an old screen beside a question shown just now', 'screen', 1_000, 1_050, ['screen']],
  ])('%s', (_, name, shownAt, pressedAt, expected) => {
    const { clock, presses } = setup(shownAt);
    tap(clock, name, pressedAt);
    expect(presses).toEqual(expected);
  });

  it('refuses only the press that went down too soon, and never a keyboard activation', () => {
    const { clock, presses } = setup(1_000);
    tap(clock, 'question', 1_100);
    // Enter or Space on a focused button clicks it with no pointer press behind it.
    screen.getByRole('button', { name: 'question' }).click();
    tap(clock, 'question', 1_400);
    expect(presses).toEqual(['question', 'question']);
  });

  it('does not hold a cancelled early press against a later keyboard click', () => {
    const { clock, presses } = setup(1_000);
    clock.now = 1_100;
    const question = screen.getByRole('button', { name: 'question' });
    question.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    question.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }));
    question.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    expect(presses).toEqual(['question']);
  });

  it('keeps a refused click from submitting its form', () => {
    const clock = { now: 0 };
    let submitted = 0;
    render(
      <TapGuard now={() => clock.now}>
        <FreshView viewKey="form">
          <form
            onSubmit={(event) => {
              event.preventDefault();
              submitted++;
            }}
          >
            <button type="submit">check</button>
          </form>
        </FreshView>
      </TapGuard>,
    );
    tap(clock, 'check', 100);
    tap(clock, 'check', 400);
    expect(submitted).toBe(1);
  });
});
