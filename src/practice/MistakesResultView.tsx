import { ChildName } from '../profiles/ChildName';
import { Announcement } from '../ui/Announcement';
import { AppBar } from '../ui/AppBar';
import { Icon, icons } from '../ui/Icon';
import { Ar } from '../ui/Rtl';
import { keptParts } from '../ui/keptParts';

export function movedUpLine(count: number): string {
  return `⬆️ أسئلة اتقدّمت خطوة: ${count}`;
}

export function stayLine(count: number): string {
  return `🔁 أسئلة هتفضل معاك للمراجعة: ${count}`;
}

/**
 * The end of a "My Mistakes" session: how many questions moved up and how many stay. No stars and
 * no replay, since the questions just answered are not due again today.
 */
export function MistakesResultView({
  childName,
  movedUp,
  stay,
  colour,
  onMap,
}: {
  childName: string;
  movedUp: number;
  stay: number;
  colour: string;
  onMap: () => void;
}) {
  return (
    <>
      <AppBar title="النتيجة • Result" colour={colour} />
      <main className="screen-body result-body mistakes-result">
        <p className="result-emoji emoji" aria-hidden>
          {stay === 0 ? '🌟' : '💪'}
        </p>
        <Announcement text={`خلصت المراجعة: ${movedUp} اتقدّمت خطوة و${stay} هتفضل معاك`} />
        <Ar className="result-title">
          {'برافو يا '}
          <ChildName name={childName} />
          {'! راجعت أخطائك'}
        </Ar>
        <Ar className="result-figure moved-up-line">{movedUpLine(movedUp)}</Ar>
        <Ar className="result-figure stay-line">{stayLine(stay)}</Ar>
        <div className="result-buttons">
          <button type="button" className="raised-button" onClick={onMap}>
            <Icon code={icons.map} />
            <span>{keptParts('الخريطة • Adventure Map')}</span>
          </button>
        </div>
      </main>
    </>
  );
}
