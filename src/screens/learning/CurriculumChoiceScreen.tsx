import { useEffect, useRef, useState } from 'react';
import { HomeHeader } from '../../app/HomeHeader';
import { useServices } from '../../app/services';
import { loadCatalogue, trackEmoji, trackKeys, trackTitle, unitsOf, type ContentCatalogue } from '../../content/catalogue';
import { activeProfile, type Profile } from '../../profiles/profileStore';
import { Loading } from '../../ui/Loading';
import { En } from '../../ui/Rtl';

/** The first screen: loads the curriculum and the active child once per run. */
export function CurriculumChoiceScreen() {
  const services = useServices();
  const [state, setState] = useState<{ catalogue: ContentCatalogue; profile: Profile } | undefined>();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const catalogue = await loadCatalogue(services.assets);
      const profile = await activeProfile(services.openStore).catch(() => undefined);
      setState({ catalogue, profile: profile ?? { id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: undefined } });
    })();
  }, [services]);

  if (!state) return <Loading />;
  return (
    <main className="screen-body">
      <HomeHeader />
      {trackKeys.map((track) => {
        const units = unitsOf(state.catalogue, track);
        const ready = units.filter((u) => u.content).length;
        return (
          <section key={track} className="card" data-track={track}>
            <En as="h2">
              <span className="emoji">{trackEmoji(track)}</span> {trackTitle(track, units)}
            </En>
            <En>{`${ready} of ${units.length} units ready`}</En>
          </section>
        );
      })}
    </main>
  );
}
