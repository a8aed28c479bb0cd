/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../app/services';
import { createTestServices, type TestServices } from '../app/testServices';
import type { Question } from '../content/unitContent';
import { preferencesPrefix } from '../progress/keyValueStore';
import { speakRightAnswerKey } from '../progress/speechSettings';
import { NavigationStack, useScreenStack, type ScreenStack } from '../ui/navigation';
import { lessonL1, makeQuestion } from './engine/testKit';
import { PracticeSessionScreen } from './PracticeSessionScreen';
import { settleRenders } from '../ui/testing';

let nav: ScreenStack;
function First() {
  nav = useScreenStack();
  return <p>First screen</p>;
}

/** The session on screen, with one timeline of what the effects player and the speech engine were asked. */
async function openSession(questions: readonly Question[], switchOn?: boolean): Promise<{ services: TestServices; heard: string[] }> {
  const services = createTestServices();
  if (switchOn !== undefined) services.preferences.data.set(preferencesPrefix + speakRightAnswerKey, switchOn);
  const heard: string[] = [];
  const play = services.effectsPlayer.play.bind(services.effectsPlayer);
  services.effectsPlayer.play = (path) => (heard.push(`cue ${path.split('/').pop()}`), play(path));
  const speak = services.speechEngine.speak.bind(services.speechEngine);
  services.speechEngine.speak = (request) => (heard.push(`say ${request.text}`), speak(request));
  render(
    <ServicesContext.Provider value={services}>
      <NavigationStack first={<First />} history={services.history} />
    </ServicesContext.Provider>,
  );
  act(() => void nav.push(<PracticeSessionScreen trackId="connect" unitKey="unit1" lesson={lessonL1} questions={questions} isTest={false} testTitle="" />));
  await settleRenders();
  return { services, heard };
}

async function tap(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settleRenders();
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settleRenders();
}

const colours = makeQuestion({ id: 'q1', type: 'mcq' });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the right answer heard', () => {
  it('says the right option once, after the praise cue has started', async () => {
    const { heard } = await openSession([colours]);
    await tap('blue');
    expect(heard).toEqual(['cue correct_praise_1.mp3', 'say blue']);
  });

  it('says the sentence of a reorder question solved at the second try, with no cue before it', async () => {
    const { heard } = await openSession([makeQuestion({ id: 'r', type: 'reorder' })]);
    for (const word of ['cats.', 'like', 'I']) await tap(word);
    await tap('تحقق • Check');
    await wait(900);
    for (const word of ['I', 'like', 'cats.']) await tap(word);
    await tap('تحقق • Check');
    expect(heard).toEqual(['cue try_again_hint.mp3', 'say I like cats.']);
  });

  it('says the answer the reveal card shows in the review round, and a newer request still wins', async () => {
    const { services, heard } = await openSession([colours]);
    await tap('red');
    await wait(900);
    await tap('green');
    await tap(/فهمت، كمّل/);
    await tap('pink');
    expect(screen.getByRole('heading', { name: 'الإجابة الصحيحة' })).toBeTruthy();
    // Once on the teaching card after the second miss, once on the reveal card.
    expect(heard.filter((h) => h.startsWith('say'))).toEqual(['say blue', 'say blue']);
    await tap(/اسمع الشرح/);
    // The explanation stops the answer before it speaks.
    expect(services.speechEngine.names.slice(-2)).toEqual(['stop', 'speak']);
    expect(services.speechEngine.spoken.at(-1)).toBe(lessonL1.introAr);
  });

  it('says nothing when the parent turned the switch off', async () => {
    const { heard } = await openSession([colours], false);
    await tap('blue');
    expect(heard).toEqual(['cue correct_praise_1.mp3']);
  });
});
