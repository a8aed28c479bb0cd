import { describe, expect, it } from 'vitest';
import { FakePinHasher, WebCryptoPinHasher } from '../../platform/pinHasher';
import { MemoryPreferences, type PreferenceValue } from '../../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from '../../progress/keyValueStore';
import {
  changeParentPin,
  constantTimeEqual,
  defaultParentPin,
  defaultPinOf,
  forgotPinMessage,
  gateStartStep,
  parentPinHintKey,
  pinChoiceError,
  parentPinKey,
  parseStoredPin,
  pinIterations,
  pinMatches,
  protectPin,
  readPinHint,
  saveParentPinWithHint,
  verifyParentPin,
  type PinChange,
} from './parentPin';

function storeWith(stored: Record<string, PreferenceValue> = {}) {
  const platform = new MemoryPreferences(Object.fromEntries(Object.entries(stored).map(([k, v]) => [preferencesPrefix + k, v])));
  const open = keyValueStoreOpener(platform);
  const saved = (key: string) => platform.data.get(preferencesPrefix + key);
  return { platform, open, saved, hasher: new FakePinHasher() };
}

const change = (overrides: Partial<PinChange>): PinChange => ({ current: '8526', next: '1234', confirmation: '1234', hint: '', ...overrides });

// A value written by this version with the real digest (PIN "2580", 1000 rounds, salt 0x00 0x11 … 0xff).
// Kept as stored so that a change to the encoding or the digest fails here, not on a parent's phone.
const frozenProtected = 'pbkdf2-sha256$1000$ABEiM0RVZneImaq7zN3u/w==$a0wLVwn2XWFrGIYDkPPxIYbe5jJEheLYPmlH70HiqgU=';

describe('the default parent PIN', () => {
  it('is the build setting (the unit tests run as a school build with 8526)', () => {
    expect(defaultParentPin).toBe('8526');
  });

  it.each([
    ['0000', '0000'],
    ['8526', '8526'],
    ['123', undefined],
    ['12345', undefined],
    [' 1234', undefined],
    ['١٢٣٤', undefined],
    [undefined, undefined],
    ['', undefined],
  ])('a setting of %j gives %s', (setting, pin) => expect(defaultPinOf(setting)).toBe(pin));
});

describe('verifying the parent PIN', () => {
  it('opens with the default until a PIN is saved, and then only with the new one', async () => {
    const { open, hasher } = storeWith();
    expect(await verifyParentPin(open, hasher, '8526')).toBe(true);
    expect(await verifyParentPin(open, hasher, '1234')).toBe(false);
    await saveParentPinWithHint(open, hasher, '1234', '');
    expect(await verifyParentPin(open, hasher, '8526')).toBe(false);
    expect(await verifyParentPin(open, hasher, '1234')).toBe(true);
  });

  it.each([
    // stored, entered, opens
    [undefined, ' 8526\n', true],
    [undefined, '\t8526 ', true],
    [undefined, '85 26', false],
    [undefined, '٨٥٢٦', true],
    [undefined, ' ۸۵۲۶ ', true],
    [undefined, '8٥2۶', true],
    [undefined, '٨٥٢', false],
    [undefined, '٨٥٢٦٠', false],
    [undefined, '', false],
    [undefined, '85260', false],
    ['4321', '4321', true],
    ['4321', '  4321 ', true],
    ['4321', '8526', false],
    ['4321', '٤٣٢١', true],
    ['0007', '7', false],
  ])('stored %j, entered %j → %s', async (stored, entered, opens) => {
    const { open, hasher } = storeWith(stored === undefined ? {} : { [parentPinKey]: stored });
    expect(await verifyParentPin(open, hasher, entered)).toBe(opens);
  });

  it('reads the frozen stored form with the real digest', async () => {
    const hasher = new WebCryptoPinHasher();
    expect(await pinMatches(hasher, frozenProtected, '2580')).toBe(true);
    expect(await pinMatches(hasher, frozenProtected, ' 2580 ')).toBe(true);
    expect(await pinMatches(hasher, frozenProtected, '2581')).toBe(false);
    expect(await pinMatches(hasher, frozenProtected, '8526')).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['a space', ' '],
    ['three digits', '123'],
    ['Arabic-Indic digits', '١٢٣٤'],
    ['an unknown scheme', frozenProtected.replace('pbkdf2-sha256', 'pbkdf2-sha1')],
    ['no rounds', frozenProtected.replace('$1000$', '$0$')],
    ['absurd rounds', frozenProtected.replace('$1000$', '$99999999$')],
    ['a short salt', 'pbkdf2-sha256$1000$AAEC$a0wLVwn2XWFrGIYDkPPxIYbe5jJEheLYPmlH70HiqgU='],
    ['a cut digest', frozenProtected.slice(0, -8)],
    ['broken base64', frozenProtected.replace('ABEi', 'AB*i')],
    ['an extra field', frozenProtected + '$x'],
  ])('an unreadable stored value (%s) leaves the default PIN in force', async (_, stored) => {
    expect(parseStoredPin(stored)).toEqual({ kind: 'none' });
    const { open, hasher } = storeWith({ [parentPinKey]: stored });
    expect(await verifyParentPin(open, hasher, '8526')).toBe(true);
    expect(await verifyParentPin(open, hasher, stored)).toBe(stored.trim() === '8526');
  });

  it('compares bytes without regard to where they differ', () => {
    const a = new Uint8Array([1, 2, 3, 4]);
    expect(constantTimeEqual(a, new Uint8Array([1, 2, 3, 4]))).toBe(true);
    expect(constantTimeEqual(a, new Uint8Array([0, 2, 3, 4]))).toBe(false);
    expect(constantTimeEqual(a, new Uint8Array([1, 2, 3, 5]))).toBe(false);
    expect(constantTimeEqual(a, new Uint8Array([1, 2, 3]))).toBe(false);
  });
});

describe('the stored PIN', () => {
  it('never holds the PIN in the clear, never reads as four digits, and differs on every save', async () => {
    const { open, saved } = storeWith();
    const hasher = new WebCryptoPinHasher();
    await saveParentPinWithHint(open, hasher, '1234', '');
    const first = String(saved(parentPinKey));
    await saveParentPinWithHint(open, hasher, '1234', '');
    const second = String(saved(parentPinKey));
    for (const stored of [first, second]) {
      expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
      expect(stored).not.toContain('1234');
      expect(atob(stored.split('$')[3]!)).not.toContain('1234');
      expect(stored).not.toMatch(/^\d{4}$/);
    }
    expect(second).not.toBe(first);
    expect(first.split('$')[2]).not.toBe(second.split('$')[2]);
    expect(await verifyParentPin(open, hasher, '1234')).toBe(true);
    expect(pinIterations).toBe(600_000);
  });

  it('keeps the rounds it was saved with, so raising the count leaves older PINs readable', async () => {
    const hasher = new WebCryptoPinHasher();
    const stored = await protectPin(hasher, '9999', 2_000);
    expect(stored.split('$')[1]).toBe('2000');
    expect(await pinMatches(hasher, stored, '9999')).toBe(true);
  });

  it('computes PBKDF2-HMAC-SHA-256 exactly (RFC 7914 vector)', async () => {
    const salt = new TextEncoder().encode('salt');
    const bytes = await new WebCryptoPinHasher().derive('passwd', salt, 1, 32);
    expect(Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
  });

  it.each(['123', '12345', '١٢٣٤', ' 1234', '', 'abcd'])('refuses to store %j, which could lock the parent out', async (pin) => {
    const { open, hasher, saved } = storeWith();
    await expect(saveParentPinWithHint(open, hasher, pin, '')).rejects.toThrow(RangeError);
    expect(saved(parentPinKey)).toBeUndefined();
  });
});

describe('the PIN hint', () => {
  it.each([
    ['trimmed', '  birthday of Mona  ', 'birthday of Mona'],
    ['only spaces removes it', '   ', undefined],
    ['empty removes it', '', undefined],
  ])('is %s', async (_, text, stored) => {
    const { open, hasher, saved } = storeWith({ [parentPinHintKey]: 'old hint' });
    await saveParentPinWithHint(open, hasher, '1234', text);
    expect(saved(parentPinHintKey)).toBe(stored);
    expect(await readPinHint(open)).toBe(stored);
  });
});

describe('changing the PIN', () => {
  it.each([
    ['a wrong current PIN, reported before a bad new one', change({ current: '0000', next: '12', confirmation: '99' }), 'كلمة السر الحالية غير صحيحة'],
    ['three digits', change({ next: '123', confirmation: '123' }), 'كلمة السر الجديدة لازم تكون 4 أرقام بالظبط'],
    ['six Arabic-Indic digits', change({ next: '١٢٣٤٥٦', confirmation: '١٢٣٤٥٦' }), 'كلمة السر الجديدة لازم تكون 4 أرقام بالظبط'],
    ['six digits, as a paste would leave them', change({ next: '123456', confirmation: '123456' }), 'كلمة السر الجديدة لازم تكون 4 أرقام بالظبط'],
    ['Persian digits mixed with a letter', change({ next: '۱۲a۴', confirmation: '۱۲a۴' }), 'كلمة السر الجديدة لازم تكون 4 أرقام بالظبط'],
    ['letters', change({ next: '12a4', confirmation: '12a4' }), 'كلمة السر الجديدة لازم تكون 4 أرقام بالظبط'],
    ['an empty new PIN', change({ next: '', confirmation: '' }), 'كلمة السر الجديدة لازم تكون 4 أرقام بالظبط'],
    ['a confirmation that differs', change({ next: '1234', confirmation: '1243' }), 'كلمة السر الجديدة وتأكيدها مش متطابقين'],
    ['an empty confirmation', change({ confirmation: '' }), 'كلمة السر الجديدة وتأكيدها مش متطابقين'],
  ])('fails on %s and stores nothing', async (_, fields, message) => {
    const { open, hasher, saved } = storeWith({ [parentPinHintKey]: 'kept' });
    expect(await changeParentPin(open, hasher, { ...fields, hint: '' })).toBe(message);
    expect([saved(parentPinKey), saved(parentPinHintKey)]).toEqual([undefined, 'kept']);
  });

  it('reads Arabic-Indic digits in every PIN field as the same digits and stores only ASCII', async () => {
    const { open, saved, hasher } = storeWith();
    expect(await changeParentPin(open, hasher, { current: '٨٥٢٦', next: '١٢٣٤', confirmation: ' ۱۲۳۴ ', hint: '' })).toBeUndefined();
    // Each check derives from the ASCII form of what it is given, so the stored digest is of "1234".
    const stored = String(saved(parentPinKey));
    expect(await pinMatches(hasher, stored, '1234')).toBe(true);
    expect(await pinMatches(hasher, stored, '١٢٣٤')).toBe(true);
    expect(await pinMatches(hasher, stored, '8526')).toBe(false);
  });

  it('accepts surrounding spaces in every PIN field and stores the new PIN with the hint', async () => {
    const { open, hasher, saved } = storeWith();
    expect(await changeParentPin(open, hasher, { current: ' 8526 ', next: ' 1234', confirmation: '1234 ', hint: '  my year  ' })).toBeUndefined();
    expect(await verifyParentPin(open, hasher, '1234')).toBe(true);
    expect(saved(parentPinHintKey)).toBe('my year');
  });

  it('takes a plain PIN left by an earlier version as the current one and replaces it by the protected form', async () => {
    const { open, hasher, saved } = storeWith({ [parentPinKey]: '4321' });
    expect(await changeParentPin(open, hasher, change({ current: '8526' }))).toBe('كلمة السر الحالية غير صحيحة');
    expect(await changeParentPin(open, hasher, change({ current: '4321', next: '4321', confirmation: '4321' }))).toBeUndefined();
    expect(String(saved(parentPinKey))).toMatch(/^pbkdf2-sha256\$/);
    expect(await verifyParentPin(open, hasher, '4321')).toBe(true);
  });

  it('removes the stored hint when the hint field is left empty, keeps it when passed back unchanged', async () => {
    const { open, hasher, saved } = storeWith({ [parentPinHintKey]: 'our street' });
    expect(await changeParentPin(open, hasher, change({ hint: 'our street' }))).toBeUndefined();
    expect(saved(parentPinHintKey)).toBe('our street');
    expect(await changeParentPin(open, hasher, change({ current: '1234', next: '5678', confirmation: '5678', hint: '  ' }))).toBeUndefined();
    expect(saved(parentPinHintKey)).toBeUndefined();
  });
  it('stores the PIN and the hint together or not at all, and the run keeps the old PIN until then', async () => {
    const { platform, open, hasher, saved } = storeWith({ [parentPinHintKey]: 'old hint' });
    await open();
    platform.failWrites = 1;
    await expect(changeParentPin(open, hasher, change({ hint: 'new hint' }))).rejects.toThrow('write failed');
    expect([saved(parentPinKey), saved(parentPinHintKey)]).toEqual([undefined, 'old hint']);
    expect([await verifyParentPin(open, hasher, '8526'), await readPinHint(open)]).toEqual([true, 'old hint']);
    expect(await changeParentPin(open, hasher, change({ hint: '' }))).toBeUndefined();
    expect(platform.batchCount).toBe(2);
    expect([typeof saved(parentPinKey), saved(parentPinHintKey)]).toEqual(['string', undefined]);
  });
});

describe('the forgotten-PIN message', () => {
  it.each([
    ['a fresh install', {}, 'لا يوجد تلميح محفوظ لكلمة السر'],
    ['a hint', { [parentPinHintKey]: ' عيد ميلاد منى ' }, 'تلميحك: عيد ميلاد منى'],
    ['a hint of spaces stored by another tool', { [parentPinHintKey]: '   ' }, 'لا يوجد تلميح محفوظ لكلمة السر'],
    ['a plain stored PIN that is the default', { [parentPinKey]: '8526' }, 'لا يوجد تلميح محفوظ لكلمة السر'],
  ])('for %s tells no digits of any PIN', async (_, stored, message) => {
    const { open } = storeWith(stored);
    const told = await forgotPinMessage(open);
    expect(told).toBe(message);
    expect(told).not.toMatch(/[0-9\u0660-\u0669]/);
  });
});

describe('where the gate starts', () => {
  it.each([
    ['no PIN stored and no default: the parent chooses one', {}, '', 'choose'],
    ['no PIN stored but a school default', {}, '4444', 'enter'],
    ['a stored PIN', { [parentPinKey]: '4321' }, '', 'enter'],
    ['an unreadable stored value, which only the adult check may replace', { [parentPinKey]: 'garbage' }, '', 'enter'],
  ])('%s', async (_, stored, defaultPin, step) => {
    const { open } = storeWith(stored);
    expect(await gateStartStep(open, defaultPin)).toBe(step);
  });

  it('opens with no PIN at all while none is stored and the build sets none', async () => {
    const hasher = new FakePinHasher();
    for (const entered of ['8526', '', '0000']) expect(await pinMatches(hasher, undefined, entered, '')).toBe(false);
    expect(await pinMatches(hasher, undefined, '4444', '4444')).toBe(true);
  });
});

describe('choosing a PIN at the gate', () => {
  it.each([
    ['a good choice', { next: '2468', confirmation: '٢٤٦٨', hint: 'أرقام زوجية' }, undefined],
    ['three digits', { next: '123', confirmation: '123', hint: '' }, 'كلمة السر الجديدة لازم تكون 4 أرقام بالظبط'],
    ['a confirmation that differs', { next: '1234', confirmation: '1243', hint: '' }, 'كلمة السر الجديدة وتأكيدها مش متطابقين'],
    ['a hint that is the PIN', { next: '1234', confirmation: '1234', hint: 'هي 1234' }, 'التلميح ما ينفعش يكون فيه كلمة السر نفسها'],
    [
      'a hint spelling the PIN apart, in Arabic-Indic digits',
      { next: '1234', confirmation: '1234', hint: '١ ٢ ٣ ٤' },
      'التلميح ما ينفعش يكون فيه كلمة السر نفسها',
    ],
    ['a hint with other digits', { next: '1234', confirmation: '1234', hint: 'سنة 2019' }, undefined],
  ])('%s', (_, choice, error) => {
    expect(pinChoiceError(choice)).toBe(error);
  });
});
