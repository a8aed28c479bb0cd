/** @vitest-environment happy-dom */
import { settleRenders } from '../ui/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../app/services';
import { createTestServices, type TestServices } from '../app/testServices';
import { ListenFallbackText } from '../practice/ListenFallbackText';
import { noEnglishVoiceLine, openVoiceSettingsLabel, VoiceCard, voiceInstallSteps } from './VoiceCard';

afterEach(cleanup);

const english = { name: 'Google US English', locale: 'en-US' };
const arabic = { name: 'ar-eg-x-are-local', locale: 'ar-EG' };

async function mount(voices: unknown, failing = false): Promise<TestServices> {
  const services = createTestServices();
  services.speechEngine.voices = voices;
  if (failing) services.speechEngine.fail('getVoices');
  render(
    <ServicesContext.Provider value={services}>
      <VoiceCard />
      <ListenFallbackText text="a red ball" />
    </ServicesContext.Provider>,
  );
  await settleRenders();
  return services;
}

/** What the card and a listen question tell, in one record. */
function shown() {
  const card = document.querySelector('.voice-card')!;
  return {
    rows: [...card.querySelectorAll('.voice-row-label')].map((r) => r.textContent),
    steps: screen.queryByText(voiceInstallSteps) !== null,
    noEnglish: screen.queryByText(noEnglishVoiceLine) !== null,
    listenText: document.querySelector('.listen-fallback')?.textContent,
  };
}

describe('the voice card and the listen fallback', () => {
  it.each([
    ['both voices', [english, arabic], false, { rows: ['الإنجليزي: موجود', 'العربي: موجود'], steps: false, noEnglish: false, listenText: undefined }],
    [
      'only an English voice',
      [english, { name: 'Thomas', locale: 'fr-FR' }],
      false,
      { rows: ['الإنجليزي: موجود', 'العربي: مش موجود على الجهاز'], steps: true, noEnglish: false, listenText: undefined },
    ],
    [
      'only an Arabic voice',
      [arabic],
      false,
      { rows: ['الإنجليزي: مش موجود على الجهاز', 'العربي: موجود'], steps: true, noEnglish: true, listenText: 'a red ball' },
    ],
    [
      'no voice at all',
      [],
      false,
      { rows: ['الإنجليزي: مش موجود على الجهاز', 'العربي: مش موجود على الجهاز'], steps: true, noEnglish: true, listenText: 'a red ball' },
    ],
    [
      'an engine that cannot list its voices',
      [english],
      true,
      { rows: ['الإنجليزي: مش موجود على الجهاز', 'العربي: مش موجود على الجهاز'], steps: true, noEnglish: true, listenText: 'a red ball' },
    ],
  ])('with %s', async (_, voices, failing, expected) => {
    await mount(voices, failing);
    expect(shown()).toEqual(expected);
  });

  it('opens the device voice settings from the install steps where the engine can, and offers no button where it cannot', async () => {
    const services = createTestServices();
    let opened = 0;
    Object.assign(services.speechEngine, { openVoiceSettings: async () => void opened++ });
    services.speechEngine.voices = [english];
    render(
      <ServicesContext.Provider value={services}>
        <VoiceCard />
      </ServicesContext.Provider>,
    );
    await settleRenders();
    fireEvent.click(screen.getByRole('button', { name: openVoiceSettingsLabel }));
    await settleRenders();
    expect(opened).toBe(1);
    cleanup();
    await mount([english]);
    expect(screen.queryByText(voiceInstallSteps)).not.toBeNull();
    expect(screen.queryByRole('button', { name: openVoiceSettingsLabel })).toBeNull();
  });

  it('speaks a sample in each language through the engine', async () => {
    const services = await mount([english, arabic]);
    services.speechEngine.clear();
    const [en, ar] = screen.getAllByRole('button', { name: /^اسمع مثال: / });
    fireEvent.click(en!);
    await settleRenders();
    fireEvent.click(ar!);
    await settleRenders();
    const calls = services.speechEngine.calls.filter((c) => c.name === 'setLanguage' || c.name === 'speak');
    expect(calls.map((c) => (c.name === 'speak' ? 'speak' : c.arg))).toEqual(['en-US', 'speak', 'ar-EG', 'speak']);
    expect(services.speechEngine.spoken).toHaveLength(2);
  });

  it('looks again when the app comes back to the front, after a voice was installed', async () => {
    const services = await mount([]);
    expect(shown().listenText).toBe('a red ball');
    services.speechEngine.voices = [english];
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await settleRenders();
    expect({ rows: shown().rows, listenText: shown().listenText }).toEqual({
      rows: ['الإنجليزي: موجود', 'العربي: مش موجود على الجهاز'],
      listenText: undefined,
    });
  });
});
