/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext, type Services } from '../app/services';
import { createTestServices, type TestServices } from '../app/testServices';
import type { PinHasher } from '../platform/pinHasher';
import { encodeProfileStore, profilesKey, setActiveProfile } from '../profiles/profileStore';
import { answerLogKey, encodeEventLog } from '../progress/answerLog';
import { preferencesPrefix } from '../progress/keyValueStore';
import { NavigationStack, useScreenStack, type ScreenStack } from '../ui/navigation';
import { parentPinHintKey, parentPinKey } from './logic/parentPin';
import { answers, catalogueOf, unitOf } from './logic/testing';
import { ParentPinGateScreen } from './ParentPinGateScreen';
import { settleRenders, wholeText } from '../ui/testing';

let nav: ScreenStack;
function First() {
  nav = useScreenStack();
  return <p>First screen</p>;
}

const unit1 = unitOf({ unit: 1, lessons: 2, testQuestions: 10, titleEn: 'Hello' });
const catalogue = catalogueOf({ connect: [unit1, { missing: 'unit2' }], connect_plus: [{ missing: 'unit1' }] });

const twoChildren = (activeId: string) =>
  encodeProfileStore({
    activeId,
    profiles: [
      { id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: undefined },
      { id: 'p2', name: 'منى', avatarEmoji: '🐰', photoPath: undefined },
    ],
  });

function mount(stored: Record<string, string | number | boolean> = {}, override: Partial<Services> = {}): TestServices {
  const services = createTestServices();
  for (const [k, v] of Object.entries(stored)) services.preferences.data.set(preferencesPrefix + k, v);
  render(
    <ServicesContext.Provider value={{ ...services, ...override }}>
      <NavigationStack first={<First />} history={services.history} />
    </ServicesContext.Provider>,
  );
  return services;
}

async function openGate(): Promise<void> {
  act(() => void nav.push(<ParentPinGateScreen content={catalogue} />));
  await settleRenders();
}

const pinField = () => screen.getByLabelText('أدخل الرقم السري لولي الأمر') as HTMLInputElement;

async function enter(pin: string): Promise<void> {
  fireEvent.input(pinField(), { target: { value: pin } });
  fireEvent.submit(pinField().closest('form')!);
  await settleRenders();
}

async function back(): Promise<void> {
  act(() => nav.pop());
  await settleRenders();
}

const click = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settleRenders();
};

/** A digest that waits until the test lets it finish. */
function heldHasher(inner: PinHasher): PinHasher & { release: () => void } {
  const waiting: Array<() => void> = [];
  return {
    async derive(...args) {
      await new Promise<void>((resolve) => waiting.push(resolve));
      return inner.derive(...args);
    },
    randomSalt: (n) => inner.randomSalt(n),
    release: () => waiting.splice(0).forEach((r) => r()),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the PIN gate', () => {
  it('plays the locked cue once, refuses a wrong PIN, and gives way to the parent corner on the default PIN', async () => {
    const services = mount();
    await openGate();
    expect(services.effectsPlayer.played.filter((p) => p.endsWith('parent_locked.mp3'))).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'ركن ولي الأمر' })).toBeTruthy();
    expect(pinField().type).toBe('password');
    expect(pinField().inputMode).toBe('numeric');

    await enter('1111');
    expect(screen.getByRole('alert').textContent).toBe('الرقم السري غير صحيح، حاول تاني');
    expect(pinField().value).toBe('1111');

    await enter(' 8526 ');
    expect(screen.getByRole('button', { name: 'تغيير كلمة السر' })).toBeTruthy();
    expect(screen.queryByLabelText('أدخل الرقم السري لولي الأمر')).toBeNull();
    // The gate is gone: one step back is the first screen.
    await back();
    expect(screen.getByText('First screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تغيير كلمة السر' })).toBeNull();
    expect(services.effectsPlayer.played.filter((p) => p.endsWith('parent_locked.mp3'))).toHaveLength(1);
  });

  it('opens the corner once however often "دخول" is pressed while the PIN is checked', async () => {
    const services = createTestServices();
    const hasher = heldHasher(services.pinHasher);
    mount({ [parentPinKey]: await (await import('./logic/parentPin')).protectPin(services.pinHasher, '2468') }, { pinHasher: hasher });
    await openGate();
    fireEvent.input(pinField(), { target: { value: '2468' } });
    fireEvent.click(screen.getByRole('button', { name: 'دخول' }));
    fireEvent.click(screen.getByRole('button', { name: 'دخول' }));
    await settleRenders();
    act(() => hasher.release());
    await settleRenders();
    act(() => hasher.release());
    await settleRenders();
    expect(screen.getAllByRole('button', { name: 'تغيير كلمة السر' })).toHaveLength(1);
    await back();
    expect(screen.getByText('First screen')).toBeTruthy();
  });

  it('drops a check that finishes after the gate was closed', async () => {
    const services = createTestServices();
    const hasher = heldHasher(services.pinHasher);
    mount({ [parentPinKey]: await (await import('./logic/parentPin')).protectPin(services.pinHasher, '2468') }, { pinHasher: hasher });
    await openGate();
    await enter('2468');
    await back();
    act(() => hasher.release());
    await settleRenders();
    expect(screen.getByText('First screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تغيير كلمة السر' })).toBeNull();
  });

  it.each([
    ['a fresh install tells the default PIN', {}, 'كلمة السر الافتراضية هي 8526 — يمكنك تغييرها من داخل ركن ولي الأمر بعد الدخول'],
    ['a stored hint comes first', { [parentPinHintKey]: 'سنة ميلاد منى', [parentPinKey]: '1357' }, 'تلميحك: سنة ميلاد منى'],
    ['a changed PIN without a hint', { [parentPinKey]: '1357' }, 'لا يوجد تلميح محفوظ لكلمة السر'],
  ])('"نسيت كلمة السر؟": %s', async (_, stored, message) => {
    mount(stored);
    await openGate();
    await click('نسيت كلمة السر؟');
    const dialog = screen.getByRole('dialog', { name: 'نسيت كلمة السر؟' });
    expect(within(dialog).getByText(message)).toBeTruthy();
    await click('حسنًا');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pinField()).toBeTruthy();
  });
});

describe('the PIN gate without storage', () => {
  it.each([
    ['"دخول" with the right PIN', () => enter('8526')],
    ['"نسيت كلمة السر؟"', () => click('نسيت كلمة السر؟')],
  ])('says the settings could not be read on %s, and opens once storage answers again', async (_, act1) => {
    const services = mount();
    services.preferences.failReads = 2;
    await openGate();
    await act1();
    expect(screen.getByRole('alert').textContent).toBe('معرفناش نقرا الإعدادات، جرّب تاني.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.storageFaults.faults().map((f) => f.kind)).toEqual(['read']);
    services.preferences.failReads = 0;
    await enter('8526');
    expect(screen.getByRole('button', { name: 'تغيير كلمة السر' })).toBeTruthy();
  });
});

async function openCorner(stored: Record<string, string | number | boolean> = {}): Promise<TestServices> {
  const services = mount(stored);
  await openGate();
  await enter('8526');
  return services;
}

describe('the parent corner', () => {
  it('shows a child without answers the invitation, the figures from storage and every track', async () => {
    await openCorner({ [profilesKey]: twoChildren('p1') });
    expect(screen.getByText(wholeText('ملف: بطل'))).toBeTruthy();
    expect(screen.getByText('الإحصائيات والتقدم هنا لطفل واحد فقط')).toBeTruthy();
    expect(screen.getByText('ابدأ أول درس لتظهر هنا إحصائيات الأداء 📈')).toBeTruthy();
    expect(screen.getByText('الدقة من أول محاولة').previousElementSibling!.textContent).toBe('—');
    expect(screen.getByText('مرات صلّح لنوزو: 0 👽')).toBeTruthy();
    expect(screen.queryByText('مؤشر التقدم العام')).toBeNull();
    expect(screen.queryByText('النشاط الأسبوعي')).toBeNull();
    expect(screen.getAllByText('ملخص التقدم')).toHaveLength(2);
    expect(screen.getAllByText('الدروس المنجزة: 0 من 0')).toHaveLength(1);
    expect(screen.getByText('الدروس المنجزة: 0 من 2')).toBeTruthy();
    expect(screen.getAllByText('قريبًا — لسه منزلتش')).toHaveLength(2);
    expect(screen.getByText(wholeText('الوحدة ١ • أنجز 0 من 2 دروس • النجوم: 0 ⭐ • اختبار الوحدة: لم يُؤخذ بعد'))).toBeTruthy();
  });

  it('shows what a child did: figures, index, skills, suggestions, the lesson rows and the test score', async () => {
    const events = answers(10, 8, { type: 'match', ts: new Date(2026, 11, 18, 17, 0) });
    await openCorner({
      [profilesKey]: twoChildren('p1'),
      [answerLogKey]: encodeEventLog(events),
      stars_p1_connect_unit1_l1: 3,
      completed_p1_connect_unit1_l1: true,
      firstTryPct_p1_connect_unit1_l1: 80,
      reviewCount_p1_connect_unit1_l1: 2,
      needsPractice_p1_connect_unit1_l1: false,
      lastPlayed_p1_connect_unit1_l1: '2026-12-18',
      testBest_p1_connect_unit1: 7,
      nuzo_fixes_p1: 4,
    });
    expect(screen.getByText('إجمالي المحاولات').previousElementSibling!.textContent).toBe('10');
    expect(screen.getByText('الدقة من أول محاولة').previousElementSibling!.textContent).toBe('80%');
    expect(screen.getByText('مجموع النجوم').previousElementSibling!.textContent).toBe('3 ⭐');
    expect(screen.getByText('إكمال المنهج').previousElementSibling!.textContent).toBe('50%');
    expect(screen.getByText('مرات صلّح لنوزو: 4 👽')).toBeTruthy();
    // 40 + 15 + 0.2 × (1/7 × 100)
    expect(screen.getByText('مؤشر التقدم العام').parentElement!.textContent).toContain('58 / 100🌿 تقدم جيد');
    expect(screen.getByText('💪 نقاط القوة: التوصيل والمفردات')).toBeTruthy();
    expect(screen.getByText(wholeText('80% • 10 محاولة'))).toBeTruthy();
    expect(screen.getByText('الجمعة 18/12').nextElementSibling!.nextElementSibling!.textContent).toBe('10');
    const suggestion = screen.getByRole('button', { name: /الدرس 1/ });
    expect(suggestion.textContent).toBe('🍎الدرس 1Connect • الوحدة ١ • Lesson 1الدقة من أول مرة: 80%' + String.fromCodePoint(0xe038));
    expect(screen.getByText(wholeText('الوحدة ١ • أنجز 1 من 2 دروس • النجوم: 3 ⭐ • 🏆 اختبار الوحدة: 7 من 10'))).toBeTruthy();
    const row = document.querySelector('[data-lesson="l1"]')!;
    expect(row.querySelector('.lesson-row-result')!.textContent).toBe('الدقة من أول مرة: 80% • أسئلة اتراجعت: 2 • آخر لعب: 2026-12-18');
    expect(row.querySelector('.lesson-row-result bdi')!.getAttribute('dir')).toBe('ltr');
    expect(within(row as HTMLElement).getByRole('img', { name: '3 نجوم من 3' })).toBeTruthy();

    // A suggested lesson opens its introduction above the corner; the corner is there again after it.
    await click(/الدرس 1/);
    expect(screen.getByRole('heading', { name: 'Lesson 1' })).toBeTruthy();
    await back();
    expect(screen.getByText(wholeText('ملف: بطل'))).toBeTruthy();
  });

  it('changes the PIN: the hint is offered, the checks speak in order, the notice stays four seconds', async () => {
    const services = await openCorner({ [parentPinHintKey]: 'رقم البيت' });
    await click('تغيير كلمة السر');
    const dialog = screen.getByRole('dialog', { name: 'تغيير كلمة السر' });
    const field = (label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;
    expect(field('تلميح يساعدك تفتكر كلمة السر').value).toBe('رقم البيت');
    expect(field('كلمة السر الجديدة (4 أرقام)').maxLength).toBe(4);

    fireEvent.input(field('كلمة السر الحالية'), { target: { value: '0000' } });
    fireEvent.input(field('كلمة السر الجديدة (4 أرقام)'), { target: { value: '12' } });
    await click('حفظ');
    expect(within(dialog).getByRole('alert').textContent).toBe('كلمة السر الحالية غير صحيحة');

    fireEvent.input(field('كلمة السر الحالية'), { target: { value: '8526' } });
    await click('حفظ');
    expect(within(dialog).getByRole('alert').textContent).toBe('كلمة السر الجديدة لازم تكون 4 أرقام بالظبط');
    fireEvent.input(field('كلمة السر الجديدة (4 أرقام)'), { target: { value: '2468' } });
    fireEvent.input(field('تأكيد كلمة السر الجديدة'), { target: { value: '2486' } });
    await click('حفظ');
    expect(within(dialog).getByRole('alert').textContent).toBe('كلمة السر الجديدة وتأكيدها مش متطابقين');
    expect(services.preferences.data.has(preferencesPrefix + parentPinKey)).toBe(false);

    fireEvent.input(field('تأكيد كلمة السر الجديدة'), { target: { value: '2468' } });
    await click('حفظ');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('تم تغيير كلمة السر بنجاح');
    expect(String(services.preferences.data.get(preferencesPrefix + parentPinKey))).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(services.preferences.data.get(preferencesPrefix + parentPinHintKey)).toBe('رقم البيت');
    await act(async () => void vi.advanceTimersByTime(3900));
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('still tells the parent about a change that was saved after the dialog was dismissed', async () => {
    const plain = createTestServices();
    const hasher = heldHasher(plain.pinHasher);
    const services = mount({}, { pinHasher: hasher });
    await openGate();
    await enter('8526');
    await click('تغيير كلمة السر');
    const dialog = screen.getByRole('dialog');
    fireEvent.input(within(dialog).getByLabelText('كلمة السر الحالية'), { target: { value: '8526' } });
    fireEvent.input(within(dialog).getByLabelText('كلمة السر الجديدة (4 أرقام)'), { target: { value: '1357' } });
    fireEvent.input(within(dialog).getByLabelText('تأكيد كلمة السر الجديدة'), { target: { value: '1357' } });
    await click('حفظ');
    await back();
    expect(screen.queryByRole('dialog')).toBeNull();
    for (let i = 0; i < 3; i++) {
      act(() => hasher.release());
      await settleRenders();
    }
    expect(String(services.preferences.data.get(preferencesPrefix + parentPinKey))).toMatch(/^pbkdf2-sha256\$/);
    expect(screen.getByRole('status').textContent).toBe('تم تغيير كلمة السر بنجاح');
  });

  it('keeps the dialog and its fields when the PIN could not be stored, tells no success, and lists the failure', async () => {
    const services = await openCorner({ [parentPinHintKey]: 'رقم البيت' });
    await click('تغيير كلمة السر');
    const dialog = screen.getByRole('dialog', { name: 'تغيير كلمة السر' });
    const field = (label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;
    fireEvent.input(field('كلمة السر الحالية'), { target: { value: '8526' } });
    fireEvent.input(field('كلمة السر الجديدة (4 أرقام)'), { target: { value: '4321' } });
    fireEvent.input(field('تأكيد كلمة السر الجديدة'), { target: { value: '4321' } });
    services.preferences.failWrites = 1;
    await click('حفظ');
    expect(within(dialog).getByRole('alert').textContent).toBe('معرفناش نحفظ كلمة السر، جرّب تاني.');
    expect(field('كلمة السر الجديدة (4 أرقام)').value).toBe('4321');
    expect(screen.queryByText('تم تغيير كلمة السر بنجاح')).toBeNull();
    expect(services.preferences.data.has(preferencesPrefix + parentPinKey)).toBe(false);
    expect(screen.getByText(/ما اتحفظش: كلمة السر$/)).toBeTruthy();
    // The old PIN is still the one in force; the same "حفظ" then goes through.
    await click('حفظ');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('تم تغيير كلمة السر بنجاح')).toBeTruthy();
  });

  it('"إلغاء" stores nothing', async () => {
    const services = await openCorner();
    await click('تغيير كلمة السر');
    const dialog = screen.getByRole('dialog');
    fireEvent.input(within(dialog).getByLabelText('كلمة السر الحالية'), { target: { value: '8526' } });
    await click('إلغاء');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([...services.preferences.data.keys()].filter((k) => k.includes('parent_pin'))).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('reads everything again for the child chosen in the profile manager, keeping the old figures meanwhile', async () => {
    const services = await openCorner({
      [profilesKey]: twoChildren('p1'),
      [answerLogKey]: encodeEventLog([...answers(3, 3), ...answers(5, 1, { profileId: 'p2' })]),
      nuzo_fixes_p2: 9,
    });
    expect(screen.getByText('إجمالي المحاولات').previousElementSibling!.textContent).toBe('3');
    await click('إدارة الملفات');
    // Another child becomes active while the manager is open, as choosing in the picker does.
    await act(() => setActiveProfile(services.openStore, 'p2'));
    await back();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(wholeText('ملف: منى'))).toBeTruthy();
    expect(screen.getByText('إجمالي المحاولات').previousElementSibling!.textContent).toBe('5');
    expect(screen.getByText('مرات صلّح لنوزو: 9 👽')).toBeTruthy();
  });
});
