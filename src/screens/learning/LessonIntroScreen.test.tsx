/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../../app/services';
import { createTestServices } from '../../app/testServices';
import { decodeJson } from '../../content/json';
import { lessonJson, questionJson, unitFileJson } from '../../content/testing';
import { parseUnitContent } from '../../content/unitContent';
import { NavigationStack, useScreenStack, type ScreenStack } from '../../ui/navigation';
import { LessonIntroScreen } from './LessonIntroScreen';
import { settleRenders } from '../../ui/testing';

afterEach(cleanup);

const mcq = (id: string, extra: Record<string, unknown> = {}) => questionJson({ id, type: 'mcq', options: ['a', 'b', 'c', 'd'], answer: 1, ...extra });

function show(lesson: Record<string, unknown>, questions: object[]) {
  const unit = parseUnitContent(decodeJson(JSON.stringify(unitFileJson({ lessons: [lessonJson(lesson)], questions }))));
  const services = createTestServices();
  render(
    <ServicesContext.Provider value={services}>
      <NavigationStack history={services.history} first={<LessonIntroScreen unit={unit} lesson={unit.lessons[0]!} content={new Map()} />} />
    </ServicesContext.Provider>,
  );
  return services;
}

describe('LessonIntroScreen', () => {
  it('shows only the introduction, the words heading and the start button for a bare lesson', () => {
    show({ introAr: 'يلا', color: '#FF7043' }, [mcq('1'), mcq('2'), questionJson({ id: '3', type: 'match', pairs: [['a', 'b']] })]);
    expect(screen.getByText('الكلمات')).toBeTruthy();
    expect(screen.queryByText('محادثة')).toBeNull();
    expect(screen.queryByText('قراءة')).toBeNull();
    expect(screen.queryByText('قاعدة')).toBeNull();
    expect(screen.queryByText('Nuzo Challenge 👽')).toBeNull();
    expect(screen.getByRole('button', { name: /ابدأ التدريب • Start Training/ })).toBeTruthy();
    expect((document.querySelector('.app-bar') as HTMLElement).style.background).toBe('rgba(255, 112, 67, 1)');
  });

  it('offers the Nuzo challenge from three suitable questions', () => {
    show({}, [mcq('1'), mcq('2'), mcq('3', { answer: 'a' }), questionJson({ id: '4', type: 'tf', options: ['True', 'False'], answer: 0 })]);
    expect(screen.getByText('Nuzo Challenge 👽')).toBeTruthy();
  });

  it('speaks a word alone and the passage sentence by sentence, in English', async () => {
    const services = show(
      {
        vocab: [
          ['cat', 'قطة', '🐱'],
          ['dog', 'كلب', '🐶'],
        ],
        passageEn: 'I have a cat. It is small.',
        dialogue: [['Hi!', 'أهلاً!']],
        grammar: [["It's a cat.", 'بنقول']],
      },
      [],
    );
    act(() => screen.getAllByRole('button', { name: /^استمع: / })[1]!.click());
    await settleRenders();
    act(() => screen.getByRole('button', { name: 'Listen' }).click());
    await settleRenders();
    services.speechEngine.finishSpeaking();
    await settleRenders();
    expect(services.speechEngine.spoken).toEqual(['dog', 'I have a cat.', 'It is small.']);
    expect(services.speechEngine.calls.filter((c) => c.name === 'setLanguage').map((c) => c.arg)).toEqual(['en-US']);
    expect(screen.getByText('محادثة')).toBeTruthy();
    expect(screen.getByText('قاعدة')).toBeTruthy();
  });
});

describe('reading along', () => {
  let nav: ScreenStack;
  function First() {
    nav = useScreenStack();
    return <p>First screen</p>;
  }

  function openPassage(passageEn: string) {
    const unit = parseUnitContent(decodeJson(JSON.stringify(unitFileJson({ lessons: [lessonJson({ passageEn })], questions: [] }))));
    const services = createTestServices();
    render(
      <ServicesContext.Provider value={services}>
        <NavigationStack history={services.history} first={<First />} />
      </ServicesContext.Provider>,
    );
    act(() => void nav.push(<LessonIntroScreen unit={unit} lesson={unit.lessons[0]!} content={new Map()} />));
    return services;
  }

  const highlighted = () => [...document.querySelectorAll('.sentence.reading')].map((e) => e.textContent);
  const tap = async (element: HTMLElement) => {
    act(() => element.click());
    await settleRenders();
  };

  it('moves the highlight from sentence to sentence as each one ends, and clears it after the last', async () => {
    const services = openPassage('"Stop!" says the old woman. A cow sees him. He runs.');
    expect(screen.getAllByRole('button', { name: /says the old woman|A cow|He runs/ }).map((b) => b.textContent)).toEqual([
      '"Stop!" says the old woman.',
      'A cow sees him.',
      'He runs.',
    ]);
    await tap(screen.getByRole('button', { name: 'Listen' }));
    const seen = [highlighted()];
    for (let i = 0; i < 3; i++) {
      services.speechEngine.finishSpeaking();
      await settleRenders();
      seen.push(highlighted());
    }
    expect(seen).toEqual([['"Stop!" says the old woman.'], ['A cow sees him.'], ['He runs.'], []]);
    expect(services.speechEngine.spoken).toEqual(['"Stop!" says the old woman.', 'A cow sees him.', 'He runs.']);
  });

  it('reads a tapped sentence alone, cutting off the reading under way', async () => {
    const services = openPassage('One cat. Two dogs. Three hens.');
    await tap(screen.getByRole('button', { name: 'Listen' }));
    await tap(screen.getByRole('button', { name: 'Three hens.' }));
    expect(highlighted()).toEqual(['Three hens.']);
    services.speechEngine.finishSpeaking();
    await settleRenders();
    expect(highlighted()).toEqual([]);
    expect(services.speechEngine.spoken).toEqual(['One cat.', 'Three hens.']);
  });

  it('stops when the screen is left, and reads nothing more', async () => {
    const services = openPassage('One cat. Two dogs.');
    await tap(screen.getByRole('button', { name: 'Listen' }));
    act(() => nav.pop());
    await settleRenders();
    expect(services.speechEngine.names.at(-1)).toBe('stop');
    services.speechEngine.finishSpeaking();
    await settleRenders();
    expect(services.speechEngine.spoken).toEqual(['One cat.']);
  });

  it('stops when practice is opened on top', async () => {
    const services = openPassage('One cat. Two dogs.');
    await tap(screen.getByRole('button', { name: 'Listen' }));
    await tap(screen.getByRole('button', { name: /ابدأ التدريب/ }));
    services.speechEngine.finishSpeaking();
    await settleRenders();
    expect(services.speechEngine.spoken).toEqual(['One cat.']);
  });
});
