import type { StorageFault } from '../../progress/storageFaults';

/** What a stored key holds, in the parent's words. */
function whatKeyHolds(key: string): string {
  if (key.startsWith('profiles_v1')) return 'ملفات الأطفال';
  if (key.startsWith('stats_events_v1')) return 'سجل الإجابات';
  if (key.startsWith('parent_pin')) return 'كلمة السر';
  if (key.startsWith('testBest_')) return 'نتيجة اختبار الوحدة';
  if (key.startsWith('nuzo_fixes_')) return 'تصحيحات نوزو';
  if (/^(stars|completed|firstTryPct|reviewCount|needsPractice|lastPlayed)_/.test(key)) return 'نتيجة درس';
  return 'بيانات التطبيق';
}

/** The browser's reason, where it tells the parent what to do. */
function whyOf(reason: string): string | undefined {
  if (reason === 'QuotaExceededError') return 'المساحة على الجهاز خلصت';
  return undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time, ASCII digits: "2026-12-20 10:05". */
export function faultTime(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** One line of the parent corner's storage card: what failed, and why when the browser said. */
export function faultLine(fault: StorageFault): string {
  if (fault.kind === 'read') return 'معرفناش نقرا البيانات المحفوظة';
  if (fault.kind === 'photoLost') return `صورة ${fault.child ?? ''} اتمسحت مع بيانات المتصفح ومعرفناش نرجّعها؛ اختار صورة تانية من تعديل الملف`;
  if (fault.kind === 'restored') return 'بيانات التطبيق اتمسحت من المتصفح وهو مفتوح، ورجّعناها من اللي كان على الشاشة';
  const what = [...new Set(fault.keys.map(whatKeyHolds))].join('، ') || 'بيانات التطبيق';
  const why = whyOf(fault.reason);
  return `ما اتحفظش: ${what}` + (why ? ` (${why})` : '');
}
