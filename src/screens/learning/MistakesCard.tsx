import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { practicePart, PracticeSessionScreen } from '../../practice/practicePart';
import { useServices } from '../../app/services';
import type { ContentCatalogue } from '../../content/catalogue';
import { dueLine, mistakeExists, mistakesCardTitle, mistakesSessionConfig, playableDue } from '../../practice/engine/mistakesReview';
import { localDay, type MistakeEntry } from '../../progress/mistakeSchedule';
import { loadMistakes } from '../../progress/mistakeStore';
import { Icon, icons } from '../../ui/Icon';
import { keptParts } from '../../ui/keptParts';
import { useScreenStack, useStillShown } from '../../ui/navigation';
import { Ar } from '../../ui/Rtl';
import { TapCard } from '../../ui/TapCard';

/**
 * "My Mistakes" on the first screen: shown only while the active child has questions due today.
 * Read again whenever `refreshKey` changes (the first screen's figures were read again) and when
 * its own session closes.
 */
export function MistakesCard({ content, refreshKey }: { content: ContentCatalogue; refreshKey: unknown }) {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const [due, setDue] = useState<readonly MistakeEntry[]>([]);
  const opening = useRef(false);

  const reload = useCallback(async () => {
    try {
      const today = localDay(services.now());
      const entries = await loadMistakes(services.openStore, mistakeExists(content), today);
      if (stillShown()) setDue(playableDue(content, entries, today));
    } catch {
      // Unreadable storage: the card stays as it was.
    }
  }, [services, content, stillShown]);

  useEffect(() => {
    void reload();
  }, [reload, refreshKey]);

  useEffect(() => {
    if (due.length > 0) practicePart.preload();
  }, [due.length]);

  if (due.length === 0) return null;

  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    await screens.push(<PracticeSessionScreen {...mistakesSessionConfig(content, due)} />);
    opening.current = false;
    await reload();
  };

  return (
    <TapCard className="mistakes-card" onTap={() => void open()}>
      <span className="emoji mistakes-emoji" aria-hidden="true">
        🔁
      </span>
      <div className="grow">
        {/* "Arabic • English" in the app's own direction, breaking only between the halves. */}
        <p className="mistakes-title" dir="ltr">
          {keptParts(mistakesCardTitle)}
        </p>
        <Ar className="mistakes-line">{dueLine(due.length)}</Ar>
      </div>
      <Icon code={icons.playCircle} size={36} color="var(--tv-blue)" />
    </TapCard>
  );
}
