import { useId, useMemo, useRef, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { ImageTooLargeError, type PickedImage } from '../platform/imagePicker';
import { useScreenStack, useStillShown } from '../ui/navigation';
import { cleanChildName, maxNameLength, nameLength, nameLengthLine, nameTooLongText } from './childName';
import { deleteChild, deleteChildAgain } from './deleteChild';
import { DeleteProfileDialog } from './DeleteProfileDialog';
import { ModalDialog, openModal, type CloseModal } from '../ui/ModalDialog';
import { PicturePreview, ProfileAvatar } from './ProfileAvatar';
import { deleteProfilePhoto, pickProfilePhoto, saveProfilePhoto } from './profilePhotos';
import './profiles.css';
import { addProfile, defaultAvatarEmoji, listProfiles, newProfileId, updateProfile, type Profile } from './profileStore';

/** The six avatar emojis, in the order they are offered. */
export const avatarEmojis = ['🦸', '🦁', '🐰', '🚀', '⭐', '🦊'] as const;

/** The new Profile after adding, "saved" after editing, "deleted" after deleting. */
export type EditResult = Profile | 'saved' | 'deleted';

export const emptyNameText = 'اكتب اسم الطفل الأول';
/** Shown when the photo or the profile could not be written; the parent can try again. */
export const saveFailedText = 'معرفناش نحفظ، جرّب تاني.';
export const deleteFailedText = 'معرفناش نمسح الملف، جرّب تاني.';
export const pickFailedText = 'معرفناش نفتح الصورة دي، اختار صورة تانية.';
export const pickTooLargeText = 'الصورة دي كبيرة قوي، اختار صورة تانية.';
const pickComplaints = new Set([pickFailedText, pickTooLargeText]);

/**
 * Adds a child (`existing` undefined) or edits one. Nothing is stored before "حفظ" or a confirmed
 * "حذف"; a picked photo is copied only on save, so an abandoned one leaves no file.
 */
export function ProfileEditDialog({
  existing,
  profileCount,
  checkParent = async () => false,
  close,
}: {
  existing: Profile | undefined;
  profileCount: number;
  /** Asked before a deletion; without one, nothing is deleted. */
  checkParent?: () => Promise<boolean>;
  close: CloseModal<EditResult>;
}) {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const titleId = useId();
  const emojiLabelId = useId();
  const errorId = useId();
  const lengthId = useId();

  const [name, setName] = useState(existing?.name ?? '');
  const [selectedEmoji, setSelectedEmoji] = useState<string | undefined>(existing ? existing.avatarEmoji : defaultAvatarEmoji);
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage | undefined>();
  const [keepExistingPhoto, setKeepExistingPhoto] = useState(Boolean(existing?.photoPath));
  const [errorText, setErrorText] = useState('');
  const [saving, setSaving] = useState(false);
  // A chosen picture is being read and scaled: that can take a second on a phone.
  const [decoding, setDecoding] = useState(false);
  // A new child keeps the id of its first attempt, so trying again after a failure cannot add it twice.
  const newId = useRef<string | undefined>(undefined);
  const deleteTried = useRef(false);

  const chooseEmoji = (emoji: string) => {
    setSelectedEmoji(emoji);
    setPickedPhoto(undefined);
    setKeepExistingPhoto(false);
  };

  const pickPhoto = () => {
    // Straight from the tap: the browser opens its chooser only while the gesture lasts.
    pickProfilePhoto(services.imagePicker, () => {
      if (stillShown()) setDecoding(true);
    })
      .then(
        (picked) => {
          if (!picked || !stillShown()) return;
          setPickedPhoto(picked);
          setKeepExistingPhoto(false);
          setSelectedEmoji(undefined);
          // A photo that could be read answers only the complaint about the one that could not.
          setErrorText((shown) => (pickComplaints.has(shown) ? '' : shown));
        },
        (error: unknown) => {
          if (stillShown()) setErrorText(error instanceof ImageTooLargeError ? pickTooLargeText : pickFailedText);
        },
      )
      .finally(() => {
        if (stillShown()) setDecoding(false);
      });
  };

  const save = async () => {
    if (saving || decoding) return;
    const trimmed = cleanChildName(name);
    if (!trimmed) {
      setErrorText(emptyNameText);
      return;
    }
    if (nameLength(trimmed) > maxNameLength) {
      setErrorText(nameTooLongText);
      return;
    }
    setSaving(true);
    setErrorText('');
    const open = services.openStore;
    const id = existing ? existing.id : (newId.current ??= newProfileId(services.now));
    let savedPhoto: string | undefined;
    try {
      let avatarEmoji: string | undefined;
      let photoPath: string | undefined;
      if (pickedPhoto) {
        photoPath = savedPhoto = await saveProfilePhoto(services.documents, id, pickedPhoto, async () => (await services.openStore()).fence());
      } else if (keepExistingPhoto && existing?.photoPath) {
        photoPath = existing.photoPath;
      } else {
        avatarEmoji = selectedEmoji ?? defaultAvatarEmoji;
      }

      const profile: Profile = { id, name: trimmed, avatarEmoji, photoPath };
      if (!existing) {
        // An earlier attempt whose write failed may still be in the store's memory copy.
        const earlier = (await listProfiles(open)).some((p) => p.id === id);
        if (earlier) await updateProfile(open, profile);
        else await addProfile(open, trimmed, avatarEmoji, photoPath, id);
        close(profile);
        return;
      }

      await updateProfile(open, profile);
      // The path stays the same when a photo is replaced: make every avatar load the new one.
      if (photoPath) services.imageCache.evict(photoPath);
      if (existing.photoPath && !photoPath) await deleteProfilePhoto(services.documents, existing.photoPath);
      close('saved');
    } catch {
      // A new child's photo would otherwise stay behind if the parent gives up; a retry copies it again.
      if (!existing && savedPhoto) await deleteProfilePhoto(services.documents, savedPhoto);
      if (!stillShown()) return;
      setErrorText(saveFailedText);
      setSaving(false);
    }
  };

  const askDelete = async () => {
    if (!existing || saving) return;
    // The parent first (a child must not wipe a sibling's progress), then the confirmation.
    if (!(await checkParent()) || !stillShown()) return;
    const confirmed = await openModal<boolean>(screens, (closeAsk) => <DeleteProfileDialog name={existing.name} close={closeAsk} />);
    if (confirmed !== true || !stillShown()) return;
    setSaving(true);
    setErrorText('');
    try {
      // A second try finishes what a failed one left, though the profile may already be gone.
      const again = deleteTried.current;
      deleteTried.current = true;
      await (again ? deleteChildAgain(services, existing) : deleteChild(services, existing.id));
      close('deleted');
    } catch {
      if (!stillShown()) return;
      setErrorText(deleteFailedText);
      setSaving(false);
    }
  };

  const length = nameLength(cleanChildName(name));
  const tooLong = length > maxNameLength;
  const showsExistingPhoto = keepExistingPhoto && Boolean(existing?.photoPath);
  // A new object only when the picture changes: the avatar looks at the file again for each one.
  const preview = useMemo<Profile>(
    () => ({ id: existing?.id ?? '', name: '', avatarEmoji: selectedEmoji, photoPath: showsExistingPhoto ? existing?.photoPath : undefined }),
    [existing, selectedEmoji, showsExistingPhoto],
  );
  return (
    <ModalDialog className="profile-dialog edit-dialog" labelledBy={titleId} describedBy={errorText ? errorId : undefined} onDismiss={() => close()}>
      <form
        className="edit-form"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <h2 id={titleId} className="pf-title">
          {existing ? 'تعديل الملف' : 'إضافة طفل جديد'}
        </h2>
        <div className="pf-content">
          <div className="edit-preview" aria-busy={decoding}>
            {decoding ? (
              <div className="preview-busy" role="progressbar" aria-label="جاري تجهيز الصورة">
                <div className="spinner" />
              </div>
            ) : pickedPhoto ? (
              <PicturePreview bytes={pickedPhoto.file} radius={36} />
            ) : (
              <ProfileAvatar profile={preview} radius={36} emojiSize={38} />
            )}
          </div>
          <input
            className="name-field"
            type="text"
            dir="auto"
            value={name}
            placeholder="اسم الطفل"
            aria-label="اسم الطفل"
            aria-invalid={errorText === emptyNameText || tooLong}
            aria-describedby={lengthId}
            autoComplete="off"
            enterKeyHint="done"
            onInput={(event) => {
              setName(event.currentTarget.value);
              // A complaint about the name goes once the name is being changed.
              setErrorText((shown) => (shown === emptyNameText || shown === nameTooLongText ? '' : shown));
            }}
          />
          <p id={lengthId} className={tooLong ? 'name-length over' : 'name-length'}>
            {nameLengthLine(length)}
          </p>
          <p id={emojiLabelId} className="emoji-label">
            اختار صورة رمزية:
          </p>
          <div className="emoji-choices" role="group" aria-labelledby={emojiLabelId}>
            {avatarEmojis.map((emoji) => (
              <button key={emoji} type="button" className="emoji-choice" aria-pressed={emoji === selectedEmoji} onClick={() => chooseEmoji(emoji)}>
                <span className="emoji">{emoji}</span>
              </button>
            ))}
          </div>
          <button type="button" className="pick-photo-button" disabled={saving || decoding} onClick={pickPhoto}>
            <span className="emoji" aria-hidden="true">
              📷
            </span>
            اختيار صورة
          </button>
          {errorText && (
            <p id={errorId} className="pf-error" role="alert">
              {errorText}
            </p>
          )}
        </div>
        <div className="pf-actions">
          {existing && profileCount >= 2 && (
            <button type="button" className="pf-button danger" disabled={saving} onClick={() => void askDelete()}>
              حذف الملف
            </button>
          )}
          <button type="button" className="pf-button" onClick={() => close()}>
            إلغاء
          </button>
          <button type="submit" className="pf-button" disabled={saving || decoding}>
            حفظ
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
