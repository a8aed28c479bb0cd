/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../app/services';
import { createTestServices, type TestServices } from '../app/testServices';
import type { Question, UnitContent, UnitTest } from '../content/unitContent';
import { NavigationStack, useScreenStack, type ScreenStack } from '../ui/navigation';
import { lessonL1, makeQuestion } from './engine/testKit';
import { PracticeSessionScreen } from './PracticeSessionScreen';
import { UnitTestIntroScreen } from './UnitTestIntroScreen';
import { settleRenders, wholeText } from '../ui/testing';
import { FakeBackButton } from '../platform/backButton';

let nav: ScreenStack;
function First() {
  nav = useScreenStack();
  return <p>First screen</p>;
}

function mount(backButton?: FakeBackButton): TestServices {
  const services = createTestServices();
  render(
    <ServicesContext.Provider value={services}>
      <NavigationStack first={<First />} history={services.history} backButton={backButton} />
    </ServicesContext.Provider>,
  );
  return services;
}

async function open(screenElement: ComponentChildren): Promise<void> {
  act(() => void nav.push(screenElement));
  await settleRenders();
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settleRenders();
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const stored = (s: TestServices) => Object.fromEntries(s.preferences.data);

function practice(questions: readonly Question[]) {
  return <PracticeSessionScreen trackId="connect" unitKey="unit1" lesson={lessonL1} questions={questions} isTest={false} testTitle="" />;
}

const colours = makeQuestion({ id: 'q1', type: 'mcq', promptAr: 'اختار اللون الأزرق' });
const typing = makeQuestion({ id: 'q2', type: 'type', promptAr: 'اكتب اسم الحيوان', promptEn: 'A pet that barks' });
const matching = makeQuestion({ id: 'q3', type: 'match', promptAr: 'وصّل الكلمة بمعناها' });

/** Answers whatever question is on screen, right or wrong. */
function answer(right: boolean): void {
  if (screen.queryByText(colours.promptAr)) {
    click(right ? 'blue' : 'red');
  } else if (screen.queryByText(typing.promptAr)) {
    fireEvent.input(screen.getByRole('textbox'), { target: { value: right ? ' Dog ' : 'cat' } });
    fireEvent.submit(screen.getByRole('textbox').closest('form')!);
  } else {
    for (const [left, r] of [
      ['cat', 'قطة'],
      ['dog', 'كلب'],
      ['bird', 'عصفور'],
    ] as const) {
      click(left);
      click(right ? r : r === 'قطة' ? 'كلب' : 'قطة');
      if (!right) return;
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** An answer control that takes no answer now: announced as unavailable, and still focusable. */
const closed = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'true' && !(button as HTMLButtonElement).disabled;

describe('PracticeSessionScreen', () => {
  it('plays a mixed lesson with one question missed twice, its help card and review round, to the stored stars', async () => {
    const services = mount();
    await open(practice([colours, typing, matching]));
    expect(screen.getByRole('heading', { name: 'تدريب • Colours' })).toBeTruthy();
    for (let n = 1; n <= 3; n++) {
      expect(screen.getByText(wholeText(`سؤال ${n} من 3 • المستوى 1`))).toBeTruthy();
      if (screen.queryByText(colours.promptAr)) {
        answer(false);
        expect(screen.getByText(/مش مشكلة! دي فرصة نتعلّم/)).toBeTruthy();
        // Answers are closed for 900 ms after a first mistake (focusable, so the focus stays put).
        expect(screen.getAllByRole('button', { name: /^(red|blue|green|pink)$/ }).every(closed)).toBe(true);
        await wait(899);
        expect(closed(screen.getByRole('button', { name: 'blue' }))).toBe(true);
        await wait(1);
        expect(closed(screen.getByRole('button', { name: 'blue' }))).toBe(false);
        answer(false);
        expect(screen.getByRole('heading', { name: 'نتعلّم الأول' })).toBeTruthy();
        expect(screen.getByText('🎨 شرح الدرس: الألوان')).toBeTruthy();
        expect(screen.getByText('السؤال ده هيجيلك تاني في جولة المراجعة آخر التدريب 🔁')).toBeTruthy();
        click(/فهمت، كمّل/);
      } else {
        answer(true);
        expect(screen.getByText('أحسنت! إجابة صحيحة 🎉')).toBeTruthy();
        click(n < 3 ? 'السؤال اللي بعده' : /جولة المراجعة/);
      }
      await settleRenders();
    }
    expect(screen.getByText('🔁 جولة المراجعة — سؤال 1 من 1')).toBeTruthy();
    answer(true);
    click(/النتيجة/);
    await settleRenders();

    expect(screen.getByRole('heading', { name: 'النتيجة • Result' })).toBeTruthy();
    expect(screen.getByText(wholeText('برافو يا بطل! خلّصت التدريب'))).toBeTruthy();
    expect(screen.getByRole('img', { name: 'نجمتين من 3' })).toBeTruthy();
    expect(screen.getByText('أجبت صح من أول مرة على 2 من 3 أسئلة (67%)')).toBeTruthy();
    expect(screen.getByText('🔁 أسئلة اتراجعت في جولة المراجعة: 1')).toBeTruthy();
    expect(screen.queryByText(/محتاج تدريب زيادة/)).toBeNull();
    expect(stored(services)).toMatchObject({
      'tavrin.stars_p1_connect_unit1_L1': 2,
      'tavrin.completed_p1_connect_unit1_L1': true,
      'tavrin.firstTryPct_p1_connect_unit1_L1': 67,
      'tavrin.reviewCount_p1_connect_unit1_L1': 1,
      'tavrin.needsPractice_p1_connect_unit1_L1': false,
      'tavrin.lastPlayed_p1_connect_unit1_L1': '2026-12-19',
    });
    const log = JSON.parse(String(stored(services)['tavrin.stats_events_v1'])) as Array<{ type: string; correct: boolean; review: boolean }>;
    expect(log.map((e) => [e.type, e.correct, e.review]).sort()).toEqual(
      [
        ['mcq', false, false],
        ['mcq', true, true],
        ['type', true, false],
        ['match', true, false],
      ].sort(),
    );
  });

  it('draws the match tiles enabled during a pause, and the type field read-only and focused with the Check button closed', async () => {
    mount();
    await open(practice([matching]));
    answer(false);
    expect(screen.getByText(/مش مشكلة!/)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^(cat|dog|bird|قطة|كلب|عصفور)$/ }).some((b) => (b as HTMLButtonElement).disabled)).toBe(false);
    cleanup();
    mount();
    await open(practice([typing]));
    answer(false);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // Read-only rather than disabled, so the focus (and a phone's keyboard) stays with the field.
    expect([field.readOnly, document.activeElement === field]).toEqual([true, true]);
    expect(closed(screen.getByRole('button', { name: /تحقق/ }))).toBe(true);
    await wait(900);
    expect([field.value, field.readOnly, document.activeElement === field]).toEqual(['cat', false, true]);
  });

  it('counts a double tap once and finishes once', async () => {
    const services = mount();
    await open(practice([colours]));
    click('blue');
    click('blue');
    click(/النتيجة/);
    click(/النتيجة/);
    await settleRenders();
    const log = JSON.parse(String(stored(services)['tavrin.stats_events_v1'])) as unknown[];
    expect(log).toHaveLength(1);
    const clips = services.effectsPlayer.events.filter((e) => e.includes('reward_unlocked'));
    expect(clips).toHaveLength(1);
    expect(screen.getByRole('img', { name: '3 نجوم من 3' })).toBeTruthy();
    expect(screen.getByText('🏆 شارة الإتقان — أجبت صح من أول مرة على 80% أو أكثر!')).toBeTruthy();
  });

  it('still stores the result when the screen is closed while finishing, and stops its speech', async () => {
    const services = mount();
    await open(practice([colours]));
    services.preferences.holdWrites = true;
    click('blue');
    click(/النتيجة/);
    act(() => nav.pop());
    await settleRenders();
    expect(screen.getByText('First screen')).toBeTruthy();
    services.preferences.holdWrites = false;
    for (let i = 0; i < 8; i++) {
      services.preferences.releaseWrites();
      await settleRenders();
    }
    expect(stored(services)['tavrin.stars_p1_connect_unit1_L1']).toBe(3);
    expect(services.speechEngine.names).toContain('stop');
  });

  it('closing during the 900 ms pause leaves nothing running', async () => {
    mount();
    await open(practice([colours]));
    answer(false);
    // An answer was given: back asks first, and leaving closes the session.
    act(() => nav.pop());
    await settleRenders();
    click('اخرج');
    await settleRenders();
    expect(screen.queryByText('تخرج من الدرس؟')).toBeNull();
    // What is due now (the screen below starting its after-frame work) runs; the 900 ms pause
    // timer, had the closed screen left it, would still be counted.
    act(() => void vi.advanceTimersByTime(0));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("Android's back button after an answer asks; staying keeps the answer, leaving closes the session", async () => {
    const back = new FakeBackButton();
    mount(back);
    await open(<p>Lesson introduction</p>);
    await open(practice([colours]));
    answer(false);
    act(() => back.press());
    await settleRenders();
    expect(screen.getByRole('dialog', { name: 'تخرج من الدرس؟' })).toBeTruthy();
    // The back button again, with the dialog open, closes only the dialog: the child stays.
    act(() => back.press());
    await settleRenders();
    expect([screen.queryByRole('dialog'), screen.getAllByText(/مش مشكلة!/).length]).toEqual([null, 1]);
    act(() => back.press());
    await settleRenders();
    click('اخرج');
    await settleRenders();
    expect([screen.getByText('Lesson introduction').closest('.screen')!.hasAttribute('hidden'), back.exits]).toEqual([false, 0]);
    expect(screen.queryByText(colours.promptAr)).toBeNull();
  });

  it('"الخريطة • Adventure Map" closes every screen above the first', async () => {
    mount();
    await open(<p>Lesson map</p>);
    await open(practice([colours]));
    click('blue');
    click(/النتيجة/);
    await settleRenders();
    click('الخريطة • Adventure Map');
    await settleRenders();
    expect(screen.getByText('First screen')).toBeTruthy();
    expect(screen.queryByText('Lesson map')).toBeNull();
  });

  it('"Play Again" starts over in the same screen, keeping the stored stars', async () => {
    const services = mount();
    await open(practice([colours]));
    click('blue');
    click(/النتيجة/);
    await settleRenders();
    click('العب تاني • Play Again');
    expect(screen.getByText(wholeText('سؤال 1 من 1 • المستوى 1'))).toBeTruthy();
    answer(false);
    await wait(900);
    answer(false);
    click(/فهمت، كمّل/);
    answer(true);
    click(/النتيجة/);
    await settleRenders();
    expect(screen.queryByText(/الدرس ده محتاج تدريب زيادة/)).toBeNull();
    expect(stored(services)['tavrin.stars_p1_connect_unit1_L1']).toBe(3);
    expect(stored(services)['tavrin.firstTryPct_p1_connect_unit1_L1']).toBe(0);
  });

  it('shows the fatigue break once in the run after 900 counted seconds; a tap beside it does not close it', async () => {
    const services = mount();
    services.practiceRun.practiceSeconds = 890;
    await open(practice([colours]));
    await wait(9_000);
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(1_000);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('وقت الراحة! 🌿');
    expect(dialog.getAttribute('dir')).toBe('rtl');
    expect(services.effectsPlayer.played).toContain('assets/audio/fatigue_break.mp3');
    fireEvent.click(dialog);
    fireEvent.click(document.body);
    await settleRenders();
    expect(screen.getByRole('dialog')).toBeTruthy();
    click('كمّل ▶');
    await settleRenders();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The child goes on where it was.
    expect(screen.getByText(colours.promptAr)).toBeTruthy();
    await wait(5_000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.practiceRun).toEqual({ practiceSeconds: 905, fatigueBreakShown: true });
  });

  it('speaks a listen question once when shown, and again on each press of its button', async () => {
    const services = mount();
    await open(practice([makeQuestion({ id: 'l', type: 'listen', audioEn: 'blue' })]));
    await settleRenders();
    expect(services.speechEngine.spoken).toEqual(['blue']);
    click('اسمع • Listen');
    await settleRenders();
    expect(services.speechEngine.spoken).toEqual(['blue', 'blue']);
  });

  it('shows the empty page for a lesson without questions', async () => {
    const services = mount();
    await open(practice([]));
    expect(screen.getByRole('heading', { name: 'Colours' })).toBeTruthy();
    expect(screen.getByText('لا توجد أسئلة بعد')).toBeTruthy();
    expect(stored(services)['tavrin.stats_events_v1']).toBeUndefined();
  });

  it("shows a typed word's hint on its second try, the teaching card with the answer after two misses, and the reveal card in the review round", async () => {
    mount();
    await open(practice([typing]));
    answer(false);
    expect(screen.getByText('تلميح: الإجابة بتبدأ بحرف d')).toBeTruthy();
    await wait(900);
    answer(false);
    expect(screen.getByRole('heading', { name: 'نتعلّم الأول' })).toBeTruthy();
    expect([screen.getByText('الإجابة الصح:'), screen.getByText('dog')]).toHaveLength(2);
    click(/فهمت، كمّل/);
    answer(false);
    expect(screen.getByRole('heading', { name: 'الإجابة الصحيحة' })).toBeTruthy();
    expect(screen.getByText('dog')).toBeTruthy();
    expect(screen.queryByText('السؤال ده هيجيلك تاني في جولة المراجعة آخر التدريب 🔁')).toBeNull();
    click(/فهمت، كمّل/);
    await settleRenders();
    expect(screen.getByText(/الدرس ده محتاج تدريب زيادة/)).toBeTruthy();
  });
});

describe('UnitTestIntroScreen', () => {
  const test: UnitTest = {
    titleAr: 'اختبار الوحدة الأولى',
    titleEn: 'Unit 1 Test',
    passageEn: 'Sam has a red ball.',
    noteAr: 'اقرأ القصة وجاوب على الأسئلة.',
    questions: [makeQuestion({ id: 't1', type: 'mcq', lesson: undefined }), makeQuestion({ id: 't2', type: 'match', lesson: undefined })],
  };
  const unit: UnitContent = {
    track: 'Connect',
    trackId: 'connect',
    unit: 'unit1',
    unitTitleAr: '',
    unitTitleEn: '',
    lessons: [lessonL1],
    questions: [],
    unitTest: test,
  };

  it('plays the test to its result and shows the new best on the introduction after returning', async () => {
    const services = mount();
    await open(<UnitTestIntroScreen unit={unit} test={test} />);
    expect(screen.queryByText(/أحسن نتيجة سابقة/)).toBeNull();
    click('Listen');
    await settleRenders();
    expect(services.speechEngine.spoken).toEqual(['Sam has a red ball.']);
    click('ابدأ الاختبار • Start Test (2)');
    await settleRenders();
    expect(screen.getByText('سؤال 1 من 2')).toBeTruthy();
    click('blue');
    expect(screen.getByText('سؤال 2 من 2')).toBeTruthy();
    answer(false);
    expect(screen.queryByText(/مش مشكلة/)).toBeNull();
    answer(true);
    await settleRenders();
    expect(screen.getByRole('heading', { name: 'نتيجة الاختبار • Test Result' })).toBeTruthy();
    expect(screen.getByText('نتيجتك: 1 من 2')).toBeTruthy();
    expect(screen.getByText('أحسن نتيجة ليك: 1 من 2 ⭐')).toBeTruthy();
    expect(stored(services)['tavrin.testBest_p1_connect_unit1']).toBe(1);
    expect(stored(services)['tavrin.stats_events_v1']).toBeUndefined();
    act(() => nav.pop());
    await settleRenders();
    expect(screen.getByText('أحسن نتيجة سابقة: 1 من 2 ⭐')).toBeTruthy();
  });

  it('a test without questions opens the empty page and stores nothing', async () => {
    const services = mount();
    const empty = { ...test, questions: [] };
    await open(<UnitTestIntroScreen unit={unit} test={empty} />);
    const start = screen.getByRole('button', { name: 'ابدأ الاختبار • Start Test (0)' });
    fireEvent.click(start);
    fireEvent.click(start);
    await settleRenders();
    expect(screen.getByText('لا توجد أسئلة بعد')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Unit 1 Test' })).toBeTruthy();
    expect(services.history.entries).toHaveLength(3);
    expect([...services.preferences.data.keys()].filter((k) => k.includes('testBest'))).toEqual([]);
  });
});
