/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../app/services';
import { createTestServices } from '../app/testServices';
import type { ContentCatalogue } from '../content/catalogue';
import type { UnitContent } from '../content/unitContent';
import { lessonL1, makeQuestion } from '../practice/engine/testKit';
import { encodeProfileStore, profilesKey } from '../profiles/profileStore';
import { preferencesPrefix } from '../progress/keyValueStore';
import { encodeMistakes, mistakesKey, type MistakeEntry } from '../progress/mistakeSchedule';
import { readInstructionsAloudKey, speakRightAnswerKey } from '../progress/speechSettings';
import { MistakeBoxesCard } from './MistakeBoxesCard';
import { ReadInstructionsSwitch, RightAnswerVoiceSwitch } from './SpeechSwitches';
import { settleRenders } from '../ui/testing';

afterEach(cleanup);

const unit: UnitContent = {
  track: 'Connect',
  trackId: 'connect',
  unit: 'unit1',
  unitTitleAr: '',
  unitTitleEn: '',
  lessons: [lessonL1],
  unitTest: undefined,
  questions: ['a', 'b', 'c'].map((id) => makeQuestion({ id, type: 'mcq' })),
};
const catalogue: ContentCatalogue = new Map([['connect', [{ trackKey: 'connect', unitKey: 'unit1', content: unit }]]]);
const entry = (questionId: string, box: MistakeEntry['box']): MistakeEntry => ({ trackId: 'connect', unitKey: 'unit1', questionId, box, due: '2026-12-20' });

function mount(stored: Record<string, string | boolean>) {
  const services = createTestServices();
  for (const [k, v] of Object.entries(stored)) services.preferences.data.set(preferencesPrefix + k, v);
  render(
    <ServicesContext.Provider value={services}>
      <MistakeBoxesCard content={catalogue} refreshKey={0} />
      <RightAnswerVoiceSwitch />
      <ReadInstructionsSwitch />
    </ServicesContext.Provider>,
  );
  return services;
}

describe("the parent corner's review cards", () => {
  it("counts each child's questions per box, leaving out questions the lesson files no longer have", async () => {
    mount({
      [profilesKey]: encodeProfileStore({
        activeId: 'p1',
        profiles: [
          { id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: undefined },
          { id: 'p2', name: 'منى', avatarEmoji: '🐰', photoPath: undefined },
        ],
      }),
      [mistakesKey('p1')]: encodeMistakes([entry('a', 1), entry('b', 1), entry('gone', 1), entry('c', 4)]),
      [mistakesKey('p2')]: encodeMistakes([entry('a', 3)]),
    });
    await settleRenders();
    const rows = [...document.querySelectorAll('.mistake-boxes-row')].map((r) => [
      r.querySelector('.mistake-boxes-name')!.textContent,
      [...r.querySelectorAll('.mistake-box')].map((b) => b.getAttribute('aria-label')).join(' • '),
    ]);
    expect(rows).toEqual([
      ['بطل', 'صندوق 1: 2 • صندوق 2: 0 • صندوق 3: 0 • صندوق 4: 1'],
      ['منى', 'صندوق 1: 0 • صندوق 2: 0 • صندوق 3: 1 • صندوق 4: 0'],
    ]);
  });

  it.each([
    ['نطق الإجابة الصح', speakRightAnswerKey],
    ['اقرا التعليمات بصوت عالي', readInstructionsAloudKey],
  ])('has the switch "%s" on by default and stores the parent\'s choice under %s', async (name, key) => {
    const services = mount({});
    await settleRenders();
    const toggle = screen.getByRole('switch', { name }) as HTMLInputElement;
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    await settleRenders();
    expect([toggle.checked, services.preferences.data.get(preferencesPrefix + key)]).toEqual([false, false]);
  });
});
