import { useEffect, useState } from 'preact/hooks';
import type { StorageFaultLog } from '../progress/storageFaults';
import { Ar } from '../ui/Rtl';
import './storeHolder.css';

export const storageNoticeText = 'التقدم مش بيتحفظ دلوقتي — قول لبابا أو ماما';

/** Data written back after the browser cleared it is kept: only a real failure is told. */
function isFailing(faults: StorageFaultLog): boolean {
  return faults.faults().some((f) => f.kind !== 'restored');
}

/**
 * A calm line over the screen from the first storage failure of the run on, until the child
 * dismisses it: what is on screen may then not be there at the next start, and a grown-up should
 * know. It comes once per run; the parent corner lists every failure.
 */
export function StorageFaultNotice({ faults }: { faults: StorageFaultLog }) {
  const [state, setState] = useState<'quiet' | 'shown' | 'dismissed'>(() => (isFailing(faults) ? 'shown' : 'quiet'));

  useEffect(() => {
    const check = () => {
      if (isFailing(faults)) setState((s) => (s === 'quiet' ? 'shown' : s));
    };
    const stop = faults.subscribe(check);
    // A failure recorded between the first draw and the subscription is told too.
    check();
    return stop;
  }, [faults]);

  if (state !== 'shown') return null;
  return (
    <div className="storage-notice" role="status" dir="rtl" lang="ar">
      <Ar className="storage-notice-text">{storageNoticeText}</Ar>
      <button type="button" className="storage-notice-close" onClick={() => setState('dismissed')}>
        حسنًا
      </button>
    </div>
  );
}
