import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { challengePart, NuzoChallengeScreen } from '../../challenge/challengePart';
import { practicePart, PracticeSessionScreen } from '../../practice/practicePart';
import { PackagedPicture } from '../../ui/PackagedPicture';
import { useReadAlong } from '../../audio/ReadAlongPassage';
import { useScreenSpeech } from '../../audio/useSpeech';
import { eligibleChallengeQuestions } from '../../challenge/engine/nuzoChallenge';
import type { ContentCatalogue } from '../../content/catalogue';
import { lessonColourCss, questionsOfLesson, type BilingualLine, type Lesson, type UnitContent } from '../../content/unitContent';
import { AppBar } from '../../ui/AppBar';
import { Icon, icons } from '../../ui/Icon';
import { useScreenStack } from '../../ui/navigation';
import { Ar, En, withEnglishIsolated } from '../../ui/Rtl';
import { TapCard } from '../../ui/TapCard';
import type { SessionOnward } from '../../practice/sessionOnward';
import { ArabicSpeakButton } from '../../audio/ArabicSpeakButton';

function SectionHeading({ en, ar }: { en: string; ar: string }) {
  return (
    <div className="section-heading">
      <En as="h2">{en}</En>
      <Ar as="h2">{ar}</Ar>
    </div>
  );
}

/** A speaker button named for what it says ("استمع: hello"), so a screen reader tells each one apart. */
function SpeakButton({ onSpeak, label, size = 30 }: { onSpeak: () => void; label: string; size?: number }) {
  return (
    <button type="button" className="icon-button speak-button" aria-label={label} title={label} onClick={onSpeak}>
      <Icon code={icons.volumeUp} size={size} color="var(--tv-blue)" />
    </button>
  );
}

/**
 * A start button's two halves, each held at the edge it is read from (the Arabic at the right,
 * the English at the left): the label never moves when either face arrives after it was drawn.
 */
function StartLabel({ ar, en }: { ar: string; en: string }) {
  return (
    <span className="start-label" dir="rtl">
      <span className="start-label-ar" lang="ar">
        {ar}
      </span>{' '}
      <span className="start-label-en" lang="en" dir="ltr">
        {en}
      </span>
    </span>
  );
}

/** A lesson before practice: its words, dialogue, reading and grammar, each English text spoken on a tap. */
export function LessonIntroScreen({ unit, lesson, content, onward }: { unit: UnitContent; lesson: Lesson; content: ContentCatalogue; onward?: SessionOnward }) {
  const screens = useScreenStack();
  const speech = useScreenSpeech();
  void content;

  const say = (text: string) => void speech.speakEnglish(text);
  const reading = useReadAlong(lesson.passageEn ?? '', speech, 'passage');
  // A screen opened on top silences this one, a passage being read included.
  const openOnTop = (screen: ComponentChildren) => {
    speech.stop();
    return screens.push(screen);
  };
  const lines = (items: readonly BilingualLine[], className: string): ComponentChildren => (
    <section className={`card bilingual-card ${className}`}>
      {items.map((line, i) => (
        <div key={i} className="bilingual-row">
          <SpeakButton onSpeak={() => say(line.english)} label={`Listen: ${line.english}`} size={26} />
          <div className="grow">
            <En className="line-en">{line.english}</En>
            <Ar className="line-ar">{withEnglishIsolated(line.arabic)}</Ar>
          </div>
        </div>
      ))}
    </section>
  );

  const showChallenge = eligibleChallengeQuestions(unit, lesson).length > 2;
  // Both ways on from here are on screen: have their code ready before the tap.
  useEffect(() => {
    practicePart.preload();
    if (showChallenge) challengePart.preload();
  }, [showChallenge]);
  const startPractice = () =>
    void openOnTop(
      <PracticeSessionScreen
        trackId={unit.trackId}
        unitKey={unit.unit}
        lesson={lesson}
        questions={questionsOfLesson(unit, lesson.id)}
        isTest={false}
        testTitle=""
        onward={onward}
      />,
    );
  const openChallenge = () => void openOnTop(<NuzoChallengeScreen unit={unit} lesson={lesson} />);

  return (
    <>
      <AppBar title={lesson.titleEn} colour={lessonColourCss(lesson.color)} />
      <main className="screen-body lesson-intro">
        <section className="card intro-card">
          <div className="intro-head" dir="rtl">
            <Ar as="h2" className="intro-title">
              {withEnglishIsolated(lesson.emoji + ' ' + lesson.titleAr)}
            </Ar>
            <ArabicSpeakButton speak={(text) => void speech.speakArabic(text)} text={lesson.introAr} />
          </div>
          <Ar className="intro-text">{withEnglishIsolated(lesson.introAr)}</Ar>
        </section>
        <button type="button" className="raised-button start-button start-early" onClick={startPractice}>
          <Icon code={icons.playArrow} size={28} /> <StartLabel ar="ابدأ •" en="Start" />
        </button>

        <SectionHeading en="Words" ar="الكلمات" />
        <div className="vocab-grid">
          {lesson.vocab.map((item, i) => (
            <section key={i} className="card vocab-card">
              <span className="emoji vocab-emoji" aria-hidden="true">
                {item.emoji}
              </span>
              <div className="grow">
                {/* The word itself says it too: a child taps what it wants to hear. */}
                <button type="button" className="vocab-word" lang="en" dir="ltr" onClick={() => say(item.english)}>
                  <En as="span" className="vocab-en">
                    {item.english}
                  </En>
                </button>
                <Ar className="vocab-ar">{item.arabic}</Ar>
              </div>
              <SpeakButton onSpeak={() => say(item.english)} label={`استمع: ${item.english}`} />
            </section>
          ))}
        </div>

        {lesson.dialogue.length > 0 && (
          <>
            <SectionHeading en="Dialogue" ar="محادثة" />
            {lines(lesson.dialogue, 'dialogue-card')}
          </>
        )}

        {lesson.passageEn !== undefined && (
          <>
            <SectionHeading en="Reading" ar="قراءة" />
            <section className="card passage-card">
              {reading.passage}
              <button type="button" className="raised-button listen-button" onClick={reading.listen}>
                <Icon code={icons.volumeUp} /> Listen <span aria-hidden="true">🔊</span>
              </button>
            </section>
          </>
        )}

        {lesson.grammar.length > 0 && (
          <>
            <SectionHeading en="Grammar" ar="قاعدة" />
            {lines(lesson.grammar, 'grammar-card')}
          </>
        )}

        {showChallenge && (
          <TapCard className="intro-challenge-card" onTap={openChallenge}>
            <PackagedPicture path="assets/nuzo.png" size={64} alt="" />
            <div className="grow">
              <En className="intro-challenge-title">Nuzo Challenge 👽</En>
              <Ar className="intro-challenge-line">تحدي نوزو — نوزو بيغلط وانت تصلّح له يا معلّم!</Ar>
            </div>
            <Icon code={icons.playCircle} size={36} color="#7B1FA2" />
          </TapCard>
        )}
      </main>
      {/* Always in view below the scrolled lesson, whatever the screen's size. */}
      <footer className="start-bar">
        {showChallenge && (
          <button type="button" className="start-bar-challenge" aria-label="تحدي نوزو • Nuzo Challenge" onClick={openChallenge}>
            <PackagedPicture path="assets/nuzo.png" size={32} alt="" />
            <span className="start-bar-challenge-label" aria-hidden="true">
              👽
            </span>
          </button>
        )}
        <button type="button" className="raised-button start-button" onClick={startPractice}>
          <Icon code={icons.playArrow} size={28} />{' '}
          {/* Each half held at its own edge, read right to left: always in view, the label must
              not move when the Arabic face arrives after it was drawn. */}
          <StartLabel ar="ابدأ التدريب •" en="Start Training" />
        </button>
      </footer>
    </>
  );
}
