import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { unitsOf, type ContentCatalogue } from '../content/catalogue';
import { openModal } from '../ui/ModalDialog';
import { ChildName } from '../profiles/ChildName';
import { ProfileAvatar } from '../profiles/ProfileAvatar';
import { showProfilePicker } from '../profiles/ProfilePickerSheet';
import { AppBar } from '../ui/AppBar';
import { Icon, icons } from '../ui/Icon';
import { afterNextFrame } from '../ui/afterFrame';
import { Loading } from '../ui/Loading';
import { useScreenStack, useStillShown } from '../ui/navigation';
import { Ar } from '../ui/Rtl';
import { ChangePinDialog } from './ChangePinDialog';
import { loadParentData, type ParentData } from './logic/parentData';
import { pinChangedNotice } from './logic/parentPin';
import { MistakeBoxesCard } from './MistakeBoxesCard';
import { PerformanceAnalysisView } from './PerformanceAnalysisView';
import { ReadInstructionsSwitch, RightAnswerVoiceSwitch } from './SpeechSwitches';
import { StorageFaultsCard } from './StorageFaultsCard';
import { TrackProgressSummary } from './TrackProgressSummary';
import { StoragePersistenceCard } from './StoragePersistenceCard';
import { BackupCard } from './BackupCard';
import { PrivacyCard } from './PrivacyCard';
import { VoiceCard } from './VoiceCard';
import './parent.css';

/**
 * ParentCorner.test checks the notice at 3900 and 4100 ms, so a new value here needs new steps
 * there.
 */
const noticeMillis = 4000;

/**
 * What the parent sees behind the PIN: the PIN button, the active child's card and that child's
 * dashboard. Reloads keep the old figures on screen until the new ones arrive.
 */
export function ParentCornerScreen({ content }: { content: ContentCatalogue }) {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const [data, setData] = useState<ParentData | undefined>();
  const [noticeShown, setNoticeShown] = useState(false);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const reloadParentData = useCallback(async () => {
    try {
      const loaded = await loadParentData(services.openStore, content);
      if (stillShown()) setData(loaded);
    } catch {
      // The store could not be read: what is on screen stays.
    }
  }, [services, content, stillShown]);

  // The dashboard is drawn after the frame that answers the tap on "دخول": that frame shows the
  // corner at once (its bar and the spinner), the next one the child's figures.
  useEffect(() => afterNextFrame(() => void reloadParentData()), [reloadParentData]);

  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  const showNotice = useCallback(() => {
    if (!stillShown()) return;
    clearTimeout(noticeTimer.current);
    setNoticeShown(true);
    noticeTimer.current = setTimeout(() => setNoticeShown(false), noticeMillis);
  }, [stillShown]);

  const changePin = () => {
    void openModal<boolean>(screens, (close) => <ChangePinDialog close={close} onSaved={showNotice} />);
  };

  const manageProfiles = async () => {
    // The parent passed the gate to be here: deleting a child asks only for the confirmation.
    await showProfilePicker(screens, reloadParentData, async () => true);
    await reloadParentData();
  };

  // A lesson opened from the suggestions may be practised: its results are read again on return.
  const openedScreenClosed = () => void reloadParentData();

  return (
    <>
      <AppBar title="ركن ولي الأمر" />
      {!data ? (
        <Loading />
      ) : (
        <main className="screen-body parent-corner">
          <div className="pin-button-row">
            <button type="button" className="pin-change-button" onClick={changePin}>
              <span className="emoji" aria-hidden="true">
                🔑
              </span>
              <Ar as="span">تغيير كلمة السر</Ar>
            </button>
          </div>
          <section className="card profile-card">
            <ProfileAvatar profile={data.profile} radius={24} />
            <div className="grow">
              <Ar className="profile-card-title">
                {'ملف: '}
                <ChildName name={data.profile.name} />
              </Ar>
              <Ar className="muted profile-card-line">الإحصائيات والتقدم هنا لطفل واحد فقط</Ar>
            </div>
            <button
              type="button"
              className="icon-button manage-profiles"
              aria-label="إدارة الملفات"
              title="إدارة الملفات"
              onClick={() => void manageProfiles()}
            >
              <Icon code={icons.switchAccount} color="var(--tv-blue)" size={28} />
            </button>
          </section>
          <StorageFaultsCard />
          <PerformanceAnalysisView
            events={data.events}
            progressByUnit={data.progressByUnit}
            content={content}
            nuzoFixes={data.nuzoFixes}
            onLessonClosed={openedScreenClosed}
          />
          <MistakeBoxesCard content={content} refreshKey={data} />
          <StoragePersistenceCard />
          <BackupCard />
          <RightAnswerVoiceSwitch />
          <ReadInstructionsSwitch />
          {[...content.keys()].map((track) => (
            <TrackProgressSummary
              key={track}
              track={track}
              units={unitsOf(content, track)}
              progressByUnit={data.progressByUnit}
              bestTestByUnit={data.bestTestByUnit}
            />
          ))}
          <VoiceCard />
          <PrivacyCard />
        </main>
      )}
      {noticeShown && (
        <div className="snackbar" role="status">
          <Ar as="span">{pinChangedNotice}</Ar>
        </div>
      )}
    </>
  );
}
