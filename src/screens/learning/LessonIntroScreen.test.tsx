/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../../app/services';
import { createTestServices } from '../../app/testServices';
import { decodeJson } from '../../content/json';
import { lessonJson, questionJson, unitFileJson } from '../../content/testing';
import { parseUnitContent } from '../../content/unitContent';
import { NavigationStack } from '../../ui/navigation';
import { LessonIntroScreen } from './LessonIntroScreen';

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

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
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

  it('speaks a word alone and the whole passage, in English', async () => {
    const services = show(
      { vocab: [['cat', 'قطة', '🐱'], ['dog', 'كلب', '🐶']], passageEn: 'I have a cat. It is small.', dialogue: [['Hi!', 'أهلاً!']], grammar: [["It's a cat.", 'بنقول']] },
      [],
    );
    act(() => screen.getAllByRole('button', { name: 'استمع' })[1]!.click());
    await settle();
    act(() => screen.getByRole('button', { name: /Listen 🔊/ }).click());
    await settle();
    expect(services.speechEngine.spoken).toEqual(['dog', 'I have a cat. It is small.']);
    expect(services.speechEngine.calls.filter((c) => c.name === 'setLanguage').map((c) => c.arg)).toEqual(['en-US']);
    expect(screen.getByText('محادثة')).toBeTruthy();
    expect(screen.getByText('قاعدة')).toBeTruthy();
  });
});
