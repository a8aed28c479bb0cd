import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import type { ContentCatalogue } from '../content/catalogue';
import { mistakeExists } from '../practice/engine/mistakesReview';
import { listProfiles } from '../profiles/profileStore';
import { boxCounts, mistakeBoxes } from '../progress/mistakeSchedule';
import { loadChildMistakes } from '../progress/mistakeStore';
import { useStillShown } from '../ui/navigation';
import { Ar } from '../ui/Rtl';

interface ChildBoxes {
  readonly id: string;
  readonly name: string;
  readonly counts: readonly number[];
}

/**
 * How many of each child's own mistakes wait in each box of the review schedule. Read again
 * whenever `refreshKey` changes (the corner read its data again).
 */
export function MistakeBoxesCard({ content, refreshKey }: { content: ContentCatalogue; refreshKey: unknown }) {
  const { openStore } = useServices();
  const stillShown = useStillShown();
  const [children, setChildren] = useState<readonly ChildBoxes[] | undefined>();

  useEffect(() => {
    void (async () => {
      try {
        const exists = mistakeExists(content);
        const rows: ChildBoxes[] = [];
        for (const p of await listProfiles(openStore)) {
          rows.push({ id: p.id, name: p.name, counts: boxCounts(await loadChildMistakes(openStore, p.id, exists)) });
        }
        if (stillShown()) setChildren(rows);
      } catch {
        // Unreadable storage: the card keeps what it showed.
      }
    })();
  }, [openStore, content, stillShown, refreshKey]);

  if (!children) return null;
  return (
    <section className="card mistake-boxes-card" aria-label="راجع أخطائي">
      <Ar className="mistake-boxes-title">🔁 راجع أخطائي: الأسئلة اللي مستنية في كل صندوق</Ar>
      {children.map((child) => (
        <div key={child.id} className="mistake-boxes-row">
          <Ar className="mistake-boxes-name">{child.name}</Ar>
          <div className="mistake-boxes-grid" dir="rtl">
            {mistakeBoxes.map((box, i) => (
              <p key={box} className="mistake-box" role="group" aria-label={`صندوق ${box}: ${child.counts[i] ?? 0}`}>
                <span className="mistake-box-count">{child.counts[i] ?? 0}</span>
                <Ar as="span" className="muted mistake-box-name">{`صندوق ${box}`}</Ar>
              </p>
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
