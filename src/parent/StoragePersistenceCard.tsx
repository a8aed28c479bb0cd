import { useEffect, useId, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { Ar } from '../ui/Rtl';

export const persistedTitle = 'التقدم محفوظ على الجهاز';
export const persistedLine = 'المتصفح وافق إنه يحتفظ بالتقدم والصور، ومش هيمسحهم لوحده لو المساحة قلّت.';
export const notPersistedTitle = 'التقدم ممكن يتمسح';
export const notPersistedLine = 'المتصفح موعدش إنه يحتفظ بالتقدم: ممكن يمسحه لوحده لو مساحة الجهاز قلّت.';
export const installSuggestion =
  'ثبّت Tavrin على الشاشة الرئيسية (من قائمة المتصفح: «إضافة إلى الشاشة الرئيسية») عشان المتصفح يحتفظ بيه، واعمل نسخة احتياطية من وقت للتاني.';
export const backupSuggestion = 'اعمل نسخة احتياطية من وقت للتاني.';
export const inAppLine =
  'التقدم والصور محفوظين جوه التطبيق على الجهاز ده، ومش بيتمسحوا إلا لو اتمسحت بيانات التطبيق أو اتشال التطبيق. اعمل نسخة احتياطية من وقت للتاني.';

/**
 * Whether the browser promised to keep the app's data, and what the parent can do if not. In the
 * Android app it speaks of the app, which keeps its data until the parent clears it.
 */
export function StoragePersistenceCard() {
  const { storagePersistence } = useServices();
  const [granted, setGranted] = useState<boolean | undefined>();
  const titleId = useId();

  useEffect(() => {
    let shown = true;
    void storagePersistence.persisted().then((value) => {
      if (shown) setGranted(value);
    });
    return () => {
      shown = false;
    };
  }, [storagePersistence]);

  if (granted === undefined) return null;
  return (
    <section className="card storage-card" aria-labelledby={titleId}>
      <span className="emoji storage-card-emoji" aria-hidden="true">
        {granted ? '🔒' : '⚠️'}
      </span>
      <div className="grow">
        <h2 id={titleId} dir="rtl" lang="ar" className="ar storage-card-title">
          {granted ? persistedTitle : notPersistedTitle}
        </h2>
        <Ar className="muted storage-card-line">{storagePersistence.inApp ? inAppLine : granted ? persistedLine : notPersistedLine}</Ar>
        {!granted && !storagePersistence.inApp && (
          <Ar className="storage-card-line">{storagePersistence.installed() ? backupSuggestion : installSuggestion}</Ar>
        )}
      </div>
    </section>
  );
}
