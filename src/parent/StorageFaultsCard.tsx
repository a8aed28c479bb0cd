import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { Ar } from '../ui/Rtl';
import { faultLine, faultTime } from './logic/storageFaultLines';

/**
 * The storage failures of this run, newest first, for the parent: what could not be kept and
 * when. Shown only when there was one.
 */
export function StorageFaultsCard() {
  const { storageFaults } = useServices();
  const [faults, setFaults] = useState(() => storageFaults.faults());
  useEffect(() => {
    setFaults(storageFaults.faults());
    return storageFaults.subscribe(() => setFaults(storageFaults.faults()));
  }, [storageFaults]);

  if (faults.length === 0) return null;
  // Advice on space is for writes and reads that failed, not for data cleared from outside.
  const failing = faults.some((f) => f.kind === 'write' || f.kind === 'read');
  return (
    <section className="card storage-faults-card" aria-labelledby="storage-faults-title">
      <Ar as="h2" className="card-heading">
        <span id="storage-faults-title">⚠️ الحفظ على الجهاز</span>
      </Ar>
      {failing && <Ar className="muted storage-faults-advice">اللي ما اتحفظش ممكن يضيع لما التطبيق يتقفل. فضّي مساحة على الجهاز، واقفل التطبيق وافتحه تاني.</Ar>}
      <ul className="storage-faults-list">
        {[...faults].reverse().map((fault, i) => (
          <li key={faults.length - i}>
            <Ar as="span" className="storage-fault-line">
              <bdi className="storage-fault-time" dir="ltr">
                {faultTime(fault.at)}
              </bdi>{' '}
              — {faultLine(fault)}
            </Ar>
          </li>
        ))}
      </ul>
    </section>
  );
}
