import { useId } from 'preact/hooks';

export const privacyTitle = 'الخصوصية';

/** What the parent is told, one line each, in this order. */
export const privacyLines: ReadonlyArray<readonly [string, string]> = [
  ['اللي بيتحفظ', 'أسماء الأطفال وصورهم وإجاباتهم، وكلمة سر الأهل متشفّرة بطريقة ما تترجعش.'],
  ['فين', 'على الجهاز ده بس.'],
  ['اللي عمره ما بيحصل', 'مفيش حساب، ولا إعلانات، ولا تتبّع، ولا إنترنت.'],
  ['الصوت', 'الكلام بيطلع من محرك الصوت اللي على الجهاز نفسه.'],
  ['النسخة الاحتياطية', 'بتتعمل بس لما إنت تطلبها، والملف ملكك وإنت اللي بتحافظ عليه.'],
  ['علشان تمسح كل حاجة', 'امسح الأطفال من «إدارة الملفات»، أو امسح بيانات التطبيق من إعدادات الجهاز.'],
];

/** The privacy statement in the parent corner: what is kept, where, and what never happens. */
export function PrivacyCard() {
  const titleId = useId();
  return (
    <section className="card privacy-card" aria-labelledby={titleId} dir="rtl" lang="ar">
      <h2 id={titleId} className="ar privacy-card-title">
        <span className="emoji" aria-hidden="true">
          🔒
        </span>{' '}
        {privacyTitle}
      </h2>
      <dl className="ar privacy-lines">
        {privacyLines.map(([term, text]) => (
          <div key={term} className="privacy-line">
            <dt>{term}:</dt>
            <dd>{text}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
