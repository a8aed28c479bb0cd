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

  it.each([
    ['five taps 100 ms apart count once', [1_400, 1_500, 1_600, 1_700, 1_800], ['question']],
    ['a tap 299 ms after the one before is part of its burst', [1_400, 1_699], ['question']],
    ['a tap 300 ms after the one before counts again', [1_400, 1_700], ['question', 'question']],
    // A refused press still belongs to the burst: the finger has to rest before the next counts.
    ['taps 200 ms apart keep refusing until the finger rests', [1_400, 1_600, 1_800, 2_100], ['question', 'question']],
    // The first press, too early for the new view, is refused, and so is the next: still a burst.
    ['a burst that began on a fresh view counts nothing until it rests', [1_100, 1_350, 1_700], ['question']],
  ])('%s', (_, times, expected) => {
    const { clock, presses } = setup(1_000);
    for (const at of times) tap(clock, 'question', at);
    expect(presses).toEqual(expected);
  });

  it('keyboard presses neither wait for a burst to end nor start one', () => {
    const { clock, presses } = setup(1_000);
    tap(clock, 'question', 1_400);
    clock.now = 1_450;
    screen.getByRole('button', { name: 'question' }).click();
    screen.getByRole('button', { name: 'question' }).click();
    expect(presses).toEqual(['question', 'question', 'question']);
  });

  it.each([
    [[400, 999], []],
    [[400, 1_000], [1_000]],
  ])('a view held 1,000 ms, tapped at %j, takes the presses %j', (times, expected) => {
    const clock = { now: 0 };
    const presses: number[] = [];
    render(
      <TapGuard now={() => clock.now}>
        <FreshView viewKey="result" holdMillis={1_000}>
          <button type="button" onClick={() => presses.push(clock.now)}>
            map
          </button>
        </FreshView>
      </TapGuard>,
    );
    for (const at of times) tap(clock, 'map', at);
    expect(presses).toEqual(expected);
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
