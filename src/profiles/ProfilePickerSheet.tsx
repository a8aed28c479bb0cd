import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { Icon, icons } from '../ui/Icon';
import type { ScreenStack } from '../ui/navigation';
import { useScreenStack, useStillShown } from '../ui/navigation';
import { ModalDialog, openModal, type CloseModal } from '../ui/ModalDialog';
import { ChildName } from './ChildName';
import { prepareNameCounter } from './childName';
import { whenIdle } from '../ui/afterFrame';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileEditDialog, type EditResult } from './ProfileEditDialog';
import './profiles.css';
import { loadProfileStore, setActiveProfile, type Profile } from './profileStore';

/** Called by the sheet just before it closes after a change; the opener reloads what it shows. */
export type OnProfilesChanged = () => void | Promise<void>;

/**
 * Asked before a child is deleted: true when a parent is there. The first screen's sheet asks for
 * the parent PIN; the parent corner's, already behind the PIN, says yes at once.
 */
export type ParentCheck = () => Promise<boolean>;

/**
 * Opens the profile picker as a modal sheet from the bottom, over the current screen, and settles
 * when it is closed (by a choice, by the back action, Escape or a tap beside it).
 */
export async function showProfilePicker(screens: ScreenStack, onChanged: OnProfilesChanged, checkParent: ParentCheck): Promise<void> {
  await openModal<void>(screens, (close) => <ProfilePickerSheet onChanged={onChanged} checkParent={checkParent} close={close} />);
}

/**
 * "Who is playing?": switch to another child, add one, or edit (and from there delete) the active
 * one. One operation at a time: taps during a store operation or an open dialog are ignored.
 */
export function ProfilePickerSheet({ onChanged, checkParent, close }: { onChanged: OnProfilesChanged; checkParent: ParentCheck; close: CloseModal<void> }) {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const titleId = useId();
  const [state, setState] = useState<{ profiles: readonly Profile[]; activeId: string; loading: boolean }>({
    profiles: [],
    activeId: '',
    loading: true,
  });
  const busy = useRef(false);
  // The editor's character counter, made while the parent or child looks at the sheet.
  useEffect(() => whenIdle(prepareNameCounter), []);

  // The rows are the sheet: their read starts in the commit that opens it, not a frame later
  // (and so also while the page draws no frames).
  useLayoutEffect(() => {
    void (async () => {
      try {
        const { profiles, activeId } = await loadProfileStore(services.openStore);
        if (stillShown()) setState({ profiles, activeId, loading: false });
      } catch {
        // The store could not be opened: the sheet keeps its indicator and can be dismissed.
      }
    })();
  }, [services, stillShown]);

  const reportChange = () => {
    try {
      void Promise.resolve(onChanged()).catch(() => undefined);
    } catch {
      // the opener reloads once more when the sheet closes
    }
  };

  /** Runs one operation at a time; the ones that end by closing the sheet leave it busy. */
  const once = async (operation: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await operation();
    } finally {
      if (stillShown()) busy.current = false;
    }
  };

  const choose = (profile: Profile) =>
    once(async () => {
      if (profile.id === state.activeId) {
        close();
        return;
      }
      try {
        await setActiveProfile(services.openStore, profile.id);
      } catch {
        return;
      }
      services.effects.playProfileGreeting();
      reportChange();
      close();
    });

  const add = () =>
    once(async () => {
      const result = await openModal<EditResult>(screens, (closeDialog) => (
        <ProfileEditDialog existing={undefined} profileCount={state.profiles.length} close={closeDialog} />
      ));
      if (!result || typeof result !== 'object') return;
      try {
        await setActiveProfile(services.openStore, result.id);
        services.effects.playProfileGreeting();
      } catch {
        // the child is added all the same; the opener shows whoever is active
      }
      reportChange();
      close();
    });

  const edit = (profile: Profile) =>
    once(async () => {
      const result = await openModal<EditResult>(screens, (closeDialog) => (
        <ProfileEditDialog existing={profile} profileCount={state.profiles.length} checkParent={checkParent} close={closeDialog} />
      ));
      if (result === undefined) return;
      reportChange();
      close();
    });

  return (
    <ModalDialog className="profile-sheet" labelledBy={titleId} onDismiss={() => close()}>
      <div className="sheet-handle" aria-hidden="true" />
      <h2 id={titleId} className="sheet-title">
        مين بيلعب؟{' '}
        <span className="emoji" aria-hidden="true">
          🎮
        </span>
      </h2>
      {state.loading ? (
        <div className="sheet-loading" role="progressbar" aria-label="جاري التحميل">
          <div className="spinner" />
        </div>
      ) : (
        <>
          <ul className="profile-rows">
            {state.profiles.map((profile) => {
              const active = profile.id === state.activeId;
              return (
                <li key={profile.id} className="profile-row">
                  <button type="button" className="profile-row-main" aria-current={active ? 'true' : undefined} onClick={() => void choose(profile)}>
                    <ProfileAvatar profile={profile} radius={24} />
                    <ChildName name={profile.name} className="profile-row-name" />
                    {active ? (
                      <Icon code={icons.checkCircle} size={28} color="var(--pf-tick)" />
                    ) : (
                      <Icon code={icons.playCircleOutline} size={28} color="var(--pf-marker)" />
                    )}
                  </button>
                  {active && (
                    <button type="button" className="icon-button profile-edit" aria-label="تعديل الملف" title="تعديل الملف" onClick={() => void edit(profile)}>
                      <Icon code={icons.edit} color="var(--pf-accent)" />
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
          <hr className="sheet-divider" />
          <button type="button" className="profile-row-main add-child" onClick={() => void add()}>
            <span className="add-child-circle emoji" aria-hidden="true">
              ➕
            </span>
            <span className="profile-row-name">إضافة طفل</span>
          </button>
        </>
      )}
    </ModalDialog>
  );
}
