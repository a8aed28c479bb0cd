import { useServices } from '../app/services';
import { useScreenSpeech } from '../audio/useSpeech';
import { useVoiceAvailability } from '../audio/useVoiceAvailability';
import { Icon, icons } from '../ui/Icon';
import { Ar } from '../ui/Rtl';
import './voiceCard.css';

export const voiceInstallSteps = 'الإعدادات ← إمكانية الوصول (أو الإدارة العامة) ← تحويل النص إلى كلام ← تثبيت بيانات الصوت';
export const openVoiceSettingsLabel = 'افتح إعدادات الصوت';
export const noEnglishVoiceLine = 'مفيش صوت إنجليزي على الجهاز ده: أسئلة الاستماع بتكتب الكلام الإنجليزي تحت زرار «اسمع» علشان الطفل يقدر يجاوب بالقراءة.';
const englishSample = "Hello! Let's learn English together.";
const arabicSample = 'أهلاً! يلا نتعلم إنجليزي سوا.';

function VoiceRow({ label, available, onSample, sampleLabel }: { label: string; available: boolean; onSample: () => void; sampleLabel: string }) {
  return (
    <div className="voice-row">
      <Icon code={available ? icons.checkCircle : icons.close} color={available ? 'var(--tv-green, #43a047)' : '#d32f2f'} size={26} />
      <Ar className="voice-row-label grow">{`${label}: ${available ? 'موجود' : 'مش موجود على الجهاز'}`}</Ar>
      <button type="button" className="voice-sample" aria-label={`${sampleLabel}: ${label}`} onClick={onSample}>
        <Icon code={icons.volumeUp} />
        <Ar as="span">{sampleLabel}</Ar>
      </button>
    </div>
  );
}

/**
 * Tells the parent whether the device can speak each language: without an English voice every
 * listen question would be silent, so the card says how to install one and how the app copes.
 */
export function VoiceCard() {
  const { speechEngine } = useServices();
  const availability = useVoiceAvailability();
  // Android's engine can open its own install screen; a browser has none to offer.
  const openSettings = speechEngine.openVoiceSettings?.bind(speechEngine);
  const speech = useScreenSpeech();
  return (
    <section className="card voice-card" aria-labelledby="voice-card-title">
      <Ar className="voice-card-title">
        <span id="voice-card-title">الصوت</span>
      </Ar>
      {!availability ? (
        <Ar className="muted">بنشوف الأصوات اللي على الجهاز…</Ar>
      ) : (
        <>
          <VoiceRow label="الإنجليزي" available={availability.english} sampleLabel="اسمع مثال" onSample={() => void speech.speakEnglish(englishSample)} />
          <VoiceRow label="العربي" available={availability.arabic} sampleLabel="اسمع مثال" onSample={() => void speech.speakArabic(arabicSample)} />
          {(!availability.english || !availability.arabic) && (
            <div className="voice-install">
              <Ar className="voice-install-lead">علشان تثبّت الصوت الناقص:</Ar>
              <Ar className="voice-install-steps">{voiceInstallSteps}</Ar>
              {openSettings && (
                <button type="button" className="pin-change-button voice-settings" onClick={() => void openSettings().catch(() => undefined)}>
                  <Icon code={icons.volumeUp} />
                  <Ar as="span">{openVoiceSettingsLabel}</Ar>
                </button>
              )}
            </div>
          )}
          {!availability.english && <Ar className="voice-no-english">{noEnglishVoiceLine}</Ar>}
        </>
      )}
    </section>
  );
}
