import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { HomeHeader } from '../../app/HomeHeader';
import { askParentPin, parentCornerPart, ParentPinGateScreen } from '../../parent/parentCornerPart';
import { profilePickerPart, showProfilePicker } from '../../profiles/profilePickerPart';
import { learningPart, UnitsListScreen } from './learningPart';
import { StartupView } from '../../app/StartupView';
import { takeFirstScreen } from '../../app/startupCatalogue';
import { useServices } from '../../app/services';
import { trackEmoji, unitsOf, type ContentCatalogue, type Track } from '../../content/catalogue';
import { lessonCount, type TrackFigures } from '../../content/firstScreenSummary';
import { ProfileAvatar } from '../../profiles/ProfileAvatar';
import { ChildName } from '../../profiles/ChildName';
import type { OpenStore } from '../../progress/keyValueStore';
import { activeProfileOf, defaultProfileStore, loadProfileStore, type Profile } from '../../profiles/profileStore';
import { AppBar } from '../../ui/AppBar';
import { Icon, icons } from '../../ui/Icon';
import { useScreenStack, useStillShown } from '../../ui/navigation';
import { Ar } from '../../ui/Rtl';
import { NuzoPicture } from '../../ui/NuzoPicture';
import { TapCard } from '../../ui/TapCard';
import { noTotals, trackFigureLines, trackTotalsOf, type TrackTotals } from './figures';
import { MistakesCard } from './MistakesCard';
import { ContinueCard } from './ContinueCard';
import { continuePlaceFromFigures, loadFiguresProgress, type ContinuePlace, type LessonPlace } from './nextLesson';
import type { ReadyUnit } from '../../content/firstScreenSummary';
import { keptParts } from '../../ui/keptParts';
import { afterNextFrame } from '../../ui/afterFrame';
import './learning.css';

interface Loaded {
  /** What the tiles show of the packaged files: from the build's summary, or from the parsed files. */
  readonly figures: readonly TrackFigures[];
  /** The parsed catalogue, which every deeper screen receives. */
  readonly catalogue: () => Promise<ContentCatalogue>;
  readonly currentProfile: Profile | undefined;
}

/** What the first screen shows of the active child's stored lesson results. */
interface ChildFigures {
  readonly totals: ReadonlyMap<Track, TrackTotals>;
  readonly continueAt: ContinuePlace | undefined;
}

/**
 * The tiles' totals and the continue card's lesson, from one read of the child's lesson results
 * over the figures' ready units (the summary's or the parsed files': the same lessons).
 */
async function loadChildFigures(open: OpenStore, figures: readonly TrackFigures[]): Promise<ChildFigures> {
  const all = await loadFiguresProgress(open, figures);
  return { totals: trackTotalsOf(figures, all), continueAt: continuePlaceFromFigures(figures, all) };
}

/** Unreadable storage: nothing counted, and the card offers the first lesson. */
function freshChildFigures(figures: readonly TrackFigures[]): ChildFigures {
  return { totals: new Map(), continueAt: continuePlaceFromFigures(figures, new Map()) };
}

/**
 * The first screen and the bottom of the stack. It loads the curriculum's figures, then the
 * active child and the child's lesson results, once per run, before it is first drawn; the
 * catalogue itself is parsed once the screen is drawn (or before, when the build's summary of it
 * cannot be trusted), and every deeper screen receives it.
 */
export function CurriculumChoiceScreen() {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  const [childFigures, setChildFigures] = useState<ChildFigures>({ totals: new Map(), continueAt: undefined });
  const [content, setContent] = useState<ContentCatalogue | undefined>();
  const started = useRef(false);
  const loadedRef = useRef<Loaded | undefined>(undefined);
  loadedRef.current = loaded;

  const refreshTrackStats = useCallback(
    async (figures: readonly TrackFigures[]) => {
      try {
        const next = await loadChildFigures(services.openStore, figures);
        if (stillShown()) setChildFigures(next);
      } catch {
        // Storage that cannot be read leaves the figures as they were.
      }
    },
    [services, stillShown],
  );

  const reloadProfileAndStats = useCallback(async () => {
    const current = loadedRef.current;
    if (!current) return;
    try {
      const profile = activeProfileOf(await loadProfileStore(services.openStore));
      if (!stillShown()) return;
      setLoaded({ ...current, currentProfile: profile });
    } catch {
      // keep the greeting as it is
    }
    await refreshTrackStats(current.figures);
  }, [services, stillShown, refreshTrackStats]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const start = await takeFirstScreen(services.assets);
      let currentProfile: Profile | undefined;
      try {
        currentProfile = activeProfileOf(await loadProfileStore(services.openStore));
      } catch {
        // Without readable storage the child is greeted as the default child.
        currentProfile = undefined;
      }
      // The child's results are read before the screen is first drawn: the continue card (above
      // the tiles) is then in the first frame at its final size, and the totals are right at once.
      let child: ChildFigures;
      try {
        child = await loadChildFigures(services.openStore, start.figures);
      } catch {
        child = freshChildFigures(start.figures);
      }
      if (!stillShown()) return;
      const first: Loaded = { figures: start.figures, catalogue: start.catalogue, currentProfile };
      loadedRef.current = first;
      setChildFigures(child);
      setLoaded(first);
      services.effects.playWelcomeBackOnce();
    })();
  }, [services, stillShown, refreshTrackStats]);

  // The track tiles, the lock button and the greeting card are on screen once loaded: their parts
  // come next, once that screen is drawn (asked for before, they held its frame back).
  // The catalogue is parsed then too: the screen's first frame never waits for it. And the engine
  // is asked for its voices: a browser loads its list only once asked, and the first speaker tap
  // of a run would otherwise wait for it (up to the engine's one-second bound).
  const shown = loaded !== undefined;
  useEffect(() => {
    if (!shown) return;
    return afterNextFrame(() => {
      services.speechEngine.getVoices().catch(() => undefined);
      void loadedRef.current?.catalogue().then((c) => {
        if (stillShown()) setContent(c);
      });
      learningPart.preload();
      parentCornerPart.preload();
      profilePickerPart.preload();
    });
  }, [shown, stillShown, services]);

  if (!loaded) return <StartupView />;
  const { figures, catalogue } = loaded;
  const profile = loaded.currentProfile ?? defaultProfileStore.profiles[0]!;

  // A tap that comes before the catalogue is parsed waits for it (a few frames at most). The
  // continue card opens the lesson through its units list and map, so back and the result's
  // buttons lead where they would had the child walked there.
  const openTrack = async (track: Track, lesson?: LessonPlace<ReadyUnit>) => {
    const content = await catalogue();
    const onArrival = lesson && { unitKey: lesson.unit.unit, lessonId: lesson.lesson.id };
    await screens.push(<UnitsListScreen track={track} units={unitsOf(content, track)} content={content} openOnArrival={onArrival} />);
    await refreshTrackStats(figures);
  };

  // The parent corner can switch, rename or delete children: the greeting and the totals are read
  // again when it closes, so the first screen never greets a child who is no longer active.
  const openParentCorner = async () => {
    const content = await catalogue();
    await screens.push(<ParentPinGateScreen content={content} />);
    await reloadProfileAndStats();
  };

  const openPicker = async () => {
    // Deleting a child from here, where the child is, asks for the parent PIN first.
    await showProfilePicker(screens, reloadProfileAndStats, () => askParentPin(screens));
    await reloadProfileAndStats();
  };

  return (
    <>
      <AppBar
        title="Tavrin"
        back={false}
        actions={
          <button type="button" className="icon-button" aria-label="ركن ولي الأمر" title="ركن ولي الأمر" onClick={() => void openParentCorner()}>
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
        <ContinueCard found={childFigures.continueAt} onOpen={(place) => void openTrack(place.unit.trackId, place)} />
        {content && <MistakesCard content={content} refreshKey={childFigures} />}
        <Ar as="h2" className="heading-ar">
          اختر المنهج اللي هتتعلم منه:
        </Ar>
        {figures.map((f) => {
          const { track, title, units, ready } = f;
          // The lessons (and so the stars possible) are known from the figures before the child's totals are read.
          const [first, second] = trackFigureLines(ready.length, units, { ...(childFigures.totals.get(track) ?? noTotals), lessons: lessonCount(f) });
          return (
            <TapCard key={track} className="track-tile" onTap={() => void openTrack(track)}>
              <span className="emoji track-emoji" aria-hidden="true">
                {trackEmoji(track)}
              </span>
              <div className="grow">
                <p className="track-title">{title}</p>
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
