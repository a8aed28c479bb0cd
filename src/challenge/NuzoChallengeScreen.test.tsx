/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../app/services';
import { createTestServices, type TestServices } from '../app/testServices';
import { decodeJson } from '../content/json';
import { lessonJson, questionJson, unitFileJson } from '../content/testing';
import { parseUnitContent, type UnitContent } from '../content/unitContent';
import { preferencesPrefix } from '../progress/keyValueStore';
import { NavigationStack, useScreenStack, type ScreenStack } from '../ui/navigation';
import { NuzoChallengeScreen } from './NuzoChallengeScreen';
import { settleRenders, wholeText } from '../ui/testing';

afterEach(cleanup);

let nav: ScreenStack;
function First() {
  nav = useScreenStack();
  return <p>Lesson introduction</p>;
}

const questions = [
  questionJson({ id: 'q1', type: 'mcq', promptAr: 'سؤال ١', options: ['cat', 'dog', 'cow'], answer: 2 }),
  questionJson({ id: 'q2', type: 'tf', promptAr: 'سؤال ٢', options: ['True', 'False'], answer: 0 }),
  questionJson({ id: 'q3', type: 'listen', promptAr: 'سؤال ٣', audioEn: 'red', options: ['red', 'blue'], answer: 0 }),
];

function unitOf(qs: object[]): UnitContent {
  return parseUnitContent(decodeJson(JSON.stringify(unitFileJson({ lessons: [lessonJson()], questions: qs }))));
}

const fixesKey = preferencesPrefix + 'nuzo_fixes_p1';

async function open(qs: object[] = questions, setup: (s: TestServices) => void = () => {}): Promise<{ services: TestServices; unit: UnitContent }> {
  const services = createTestServices();
  setup(services);
  const unit = unitOf(qs);
  render(
    <ServicesContext.Provider value={services}>
      <NavigationStack first={<First />} history={services.history} />
    </ServicesContext.Provider>,
  );
  act(() => void nav.push(<NuzoChallengeScreen unit={unit} lesson={unit.lessons[0]!} />));
  await settleRenders();
  return { services, unit };
}

/** Taps the right option of the round on screen, or a wrong one twice. */
function playRound(unit: UnitContent, correct: boolean): void {
  const prompt = document.querySelector('.prompt-ar')!.textContent;
  const q = unit.questions.find((c) => c.promptAr === prompt)!;
  const right = q.options[q.answerIndex!]!;
  const wrong = q.options.find((o) => o !== right)!;
  const option = (text: string) => screen.getAllByRole('button').find((b) => b.classList.contains('option') && b.textContent!.replace(' 👽', '') === text)!;
  if (correct) fireEvent.click(option(right));
  else {
    fireEvent.click(option(wrong));
    fireEvent.click(option(wrong));
  }
}

async function playSession(unit: UnitContent, corrections: readonly boolean[]): Promise<void> {
  for (const correct of corrections) {
    playRound(unit, correct);
    fireEvent.click(screen.getByRole('button', { name: /الجولة اللي بعدها|النتيجة 🏁/ }));
    await settleRenders();
  }
}

describe('NuzoChallengeScreen', () => {
  it('adds the corrections of two sessions in a row to the stored total', async () => {
    const { services, unit } = await open(questions, (s) => s.preferences.data.set(fixesKey, 4));
    await playSession(unit, [true, false, true]);
    expect(screen.getByText('صلّحت لنوزو 2 من 3 👽🏆')).toBeTruthy();
    expect(screen.getByText('مجموع مرات التصحيح لنوزو: 6')).toBeTruthy();
    expect(services.preferences.data.get(fixesKey)).toBe(6);

    fireEvent.click(screen.getByRole('button', { name: /العب تاني • Play Again/ }));
    await settleRenders();
    expect(screen.getByText(wholeText('جولة 1 من 3 • صلّحت: 0 ✔'))).toBeTruthy();
    await playSession(unit, [true, true, true]);
    expect(screen.getByText('مجموع مرات التصحيح لنوزو: 9')).toBeTruthy();
    expect(services.preferences.data.get(fixesKey)).toBe(9);
  });

  it('writes the total back unchanged after a session without a correction', async () => {
    const { services, unit } = await open(questions, (s) => s.preferences.data.set(fixesKey, 4));
    await playSession(unit, [false, false, false]);
    expect(screen.getByText('صلّحت لنوزو 0 من 3 👽🏆')).toBeTruthy();
    expect(services.preferences.data.get(fixesKey)).toBe(4);

    cleanup();
    const fresh = await open();
    await playSession(fresh.unit, [false, false, false]);
    expect(fresh.services.preferences.data.get(fixesKey)).toBe(0);
  });

  it('plays the mistake clip at each round and speaks the listening text with it', async () => {
    const { services, unit } = await open();
    await playSession(unit, [true, true, true]);
    expect(services.effectsPlayer.played.filter((clip) => clip.endsWith('nuzo_mistake.mp3'))).toHaveLength(3);
    expect(services.speechEngine.spoken).toEqual(['red']);
  });

  it('stores a save that was under way when the screen closed, and stores nothing for a session left early', async () => {
    const { services, unit } = await open();
    services.preferences.holdWrites = true;
    await playSession(unit, [true, true, true]);
    act(() => nav.pop());
    await settleRenders();
    expect(screen.getByText('Lesson introduction')).toBeTruthy();
    services.preferences.holdWrites = false;
    services.preferences.releaseWrites();
    await settleRenders();
    expect(services.preferences.data.get(fixesKey)).toBe(3);

    cleanup();
    const early = await open();
    playRound(early.unit, true);
    act(() => nav.pop());
    await settleRenders();
    expect(early.services.preferences.data.has(fixesKey)).toBe(false);
  });

  it('keeps an English option quoted in the bubble in its own direction, its full stop at its end', async () => {
    const sentences = ['My name is Sara.', 'my name is sara.', 'My name is sara'];
    await open([questionJson({ id: 'q1', type: 'punctuate', promptAr: 'سؤال', options: sentences, answer: 0 })]);
    const bubble = () => document.querySelector('.mascot-bubble')!;
    const claimed = bubble().querySelector('bdi')!;
    expect(sentences.slice(1)).toContain(claimed.textContent);
    expect(bubble().textContent).toBe('أنا متأكد! الإجابة هي: «' + claimed.textContent + '» 😎');
    const option = (text: string) => screen.getAllByRole('button').find((b) => b.classList.contains('option') && b.textContent!.replace(' 👽', '') === text)!;
    fireEvent.click(option(claimed.textContent!));
    fireEvent.click(option(claimed.textContent!));
    expect(bubble().querySelector('bdi')!.textContent).toBe('My name is Sara.');
    expect(bubble().textContent).toBe('آه فهمت! الإجابة الصح هي: «My name is Sara.» — شكرًا يا معلّم 📚');
    fireEvent.click(screen.getByRole('button', { name: /النتيجة 🏁/ }));
    await settleRenders();
  });

  it('says there is nothing to play without a suitable question, and stores nothing', async () => {
    const { services } = await open([questionJson({ type: 'match', pairs: [['a', 'b']] }), questionJson({ id: 'q2', options: ['a'], answer: 0 })]);
    expect(screen.getByText('لا توجد أسئلة مناسبة بعد')).toBeTruthy();
    expect(screen.queryAllByRole('button').filter((b) => b.classList.contains('option'))).toEqual([]);
    expect(services.effectsPlayer.played).toEqual([]);
    expect(services.preferences.data.has(fixesKey)).toBe(false);
  });
});
