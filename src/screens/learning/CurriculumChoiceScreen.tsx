import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { HomeHeader } from '../../app/HomeHeader';
import { parentCornerPart, ParentPinGateScreen } from '../../parent/parentCornerPart';
import { profilePickerPart, showProfilePicker } from '../../profiles/profilePickerPart';
import { learningPart, UnitsListScreen } from './learningPart';
import { StartupView } from '../../app/StartupView';
import { takeCatalogue } from '../../app/startupCatalogue';
import { useServices } from '../../app/services';
import { trackEmoji, trackKeys, trackTitle, unitsOf, type ContentCatalogue, type Track } from '../../content/catalogue';
import { ProfileAvatar } from '../../profiles/ProfileAvatar';
import { ChildName } from '../../profiles/ChildName';
import { activeProfileOf, defaultProfileStore, loadProfileStore, type Profile } from '../../profiles/profileStore';
import { AppBar } from '../../ui/AppBar';
import { Icon, icons } from '../../ui/Icon';
import { useScreenStack, useStillShown } from '../../ui/navigation';
import { Ar } from '../../ui/Rtl';
import { NuzoPicture } from '../../ui/NuzoPicture';
import { TapCard } from '../../ui/TapCard';
import { loadTrackTotals, noTotals, trackFigureLines, type TrackTotals } from './figures';
import { MistakesCard } from './MistakesCard';
import { keptParts } from '../../ui/keptParts';
import { afterNextFrame } from '../../ui/afterFrame';
import './learning.css';

interface Loaded {
  readonly content: ContentCatalogue;
  readonly currentProfile: Profile | undefined;
}

/**
 * The first screen and the bottom of the stack. It loads the curriculum, then the active child,
 * once per run; every deeper screen receives the catalogue it loaded.
 */
export function CurriculumChoiceScreen() {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  const [totals, setTotals] = useState<ReadonlyMap<Track, TrackTotals>>(new Map());
  const started = useRef(false);
  const loadedRef = useRef<Loaded | undefined>(undefined);
  loadedRef.current = loaded;

  const refreshTrackStats = useCallback(
    async (content: ContentCatalogue) => {
      try {
        const next = await loadTrackTotals(services.openStore, content);
        if (stillShown()) setTotals(next);
      } catch {
        // Storage that cannot be read leaves the figures as they were.
      }
    },
    [services, stillShown],
  );

  const reloadProfileAndStats = useCallback(async () => {
    const content = loadedRef.current?.content;
    if (!content) return;
    try {
      const profile = activeProfileOf(await loadProfileStore(services.openStore));
      if (!stillShown()) return;
      setLoaded({ content, currentProfile: profile });
    } catch {
      // keep the greeting as it is
    }
    await refreshTrackStats(content);
  }, [services, stillShown, refreshTrackStats]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const content = await takeCatalogue(services.assets);
      let currentProfile: Profile | undefined;
      try {
        currentProfile = activeProfileOf(await loadProfileStore(services.openStore));
      } catch {
        // Without readable storage the child is greeted as the default child.
        currentProfile = undefined;
      }
      if (!stillShown()) return;
      const first = { content, currentProfile };
      loadedRef.current = first;
      setLoaded(first);
      services.effects.playWelcomeBackOnce();
      await refreshTrackStats(content);
    })();
  }, [services, stillShown, refreshTrackStats]);

  // The track tiles, the lock button and the greeting card are on screen once loaded: their parts
  // come next, once that screen is drawn (asked for before, they held its frame back).
  const shown = loaded !== undefined;
  useEffect(() => {
    if (!shown) return;
    return afterNextFrame(() => {
      learningPart.preload();
      parentCornerPart.preload();
      profilePickerPart.preload();
    });
  }, [shown]);

  if (!loaded) return <StartupView />;
  const { content } = loaded;
  const profile = loaded.currentProfile ?? defaultProfileStore.profiles[0]!;

  const openTrack = async (track: Track) => {
    await screens.push(<UnitsListScreen track={track} units={unitsOf(content, track)} content={content} />);
    await refreshTrackStats(content);
  };

  // The parent corner can switch, rename or delete children: the greeting and the totals are read
  // again when it closes, so the first screen never greets a child who is no longer active.
  const openParentCorner = async () => {
    await screens.push(<ParentPinGateScreen content={content} />);
    await reloadProfileAndStats();
  };

  const openPicker = async () => {
    await showProfilePicker(screens, reloadProfileAndStats);
    await reloadProfileAndStats();
  };

  return (
    <>
      <AppBar
        title="Tavrin"
        back={false}
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label="ركن ولي الأمر"
            title="ركن ولي الأمر"
            onClick={() => void openParentCorner()}
          >
            <Icon code={icons.lock} />
          </button>
        }
      />
      <main className="screen-body">
        <HomeHeader />
        <TapCard className="greeting-card" onTap={() => void openPicker()}>
          <ProfileAvatar profile={profile} radius={30} />
          <div className="grow">
            <Ar className="greeting-title">
              {'أهلاً يا '}
              <ChildName name={profile.name} />
              {'! 👋'}
            </Ar>
            <Ar className="greeting-hint muted">اضغط هنا لتبديل الطفل أو تعديل الملف 👆</Ar>
          </div>
          <MascotGreeting />
        </TapCard>
        <MistakesCard content={content} refreshKey={totals} />
        <Ar as="h2" className="heading-ar">اختر المنهج اللي هتتعلم منه:</Ar>
        {trackKeys.map((track) => {
          const units = unitsOf(content, track);
          const [first, second] = trackFigureLines(units.filter((u) => u.content).length, units.length, totals.get(track) ?? noTotals);
          return (
            <TapCard key={track} className="track-tile" onTap={() => void openTrack(track)}>
              <span className="emoji track-emoji" aria-hidden="true">{trackEmoji(track)}</span>
              <div className="grow">
                <p className="track-title">{trackTitle(track, units)}</p>
                <Ar className="figure-line muted">{keptParts(first)}</Ar>
                <Ar className="figure-line muted">{keptParts(second)}</Ar>
              </div>
              <Icon code={icons.playCircle} size={40} color="var(--tv-blue)" />
            </TapCard>
          );
        })}
      </main>
    </>
  );
}

/** Nuzo with a speech bubble. */
function MascotGreeting() {
  return (
    <div className="mascot-greeting">
      <Ar className="bubble">أنا نوزو! هتعلّمني إنجليزي؟ 👽</Ar>
      <NuzoPicture mood="waving" size={90} />
    </div>
  );
}
