import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import type { ImageCache, ShownPicture } from '../platform/imageCache';
import { defaultAvatarEmoji, type Profile } from './profileStore';

/** What an avatar with a photo path found the last time it looked at the file. */
interface Looked {
  readonly path: string;
  /** The photo, or undefined when no file was there. */
  readonly url: string | undefined;
}

/**
 * The eviction version of the picture at `path`, read at each render; an eviction of any picture
 * draws the view again, and the version tells whether it was this one.
 */
function useEvictionVersion(imageCache: ImageCache, path: string | undefined): number {
  const version = path ? imageCache.version(path) : 0;
  const [, redraw] = useState(0);
  useEffect(() => {
    const unsubscribe = imageCache.subscribe(() => redraw((n) => n + 1));
    // An eviction between the render and this subscription would otherwise go unseen.
    if ((path ? imageCache.version(path) : 0) !== version) redraw((n) => n + 1);
    return unsubscribe;
  }, [imageCache, path, version]);
  return version;
}

/**
 * Follows the photo file at `path`: looks whether it exists each time `recheck` changes and each
 * time the file's picture is evicted (a replaced photo keeps its path), and holds the picture it
 * found. The picture shown before stays until the new one is ready, so a replaced photo swaps
 * without a flash.
 */
function usePhotoFile(imageCache: ImageCache, path: string | undefined, recheck: unknown): Looked | undefined {
  const version = useEvictionVersion(imageCache, path);
  const [looked, setLooked] = useState<Looked | undefined>();
  // The one picture this view holds, released when another takes its place or the view goes.
  const [held] = useState<{ picture: ShownPicture | undefined }>(() => ({ picture: undefined }));

  useEffect(() => () => held.picture?.release(), [held]);

  useEffect(() => {
    if (!path) {
      held.picture?.release();
      held.picture = undefined;
      return;
    }
    let live = true;
    const keep = (picture: ShownPicture | undefined) => {
      if (!live) {
        picture?.release();
        return;
      }
      const before = held.picture;
      held.picture = picture;
      setLooked({ path, url: picture?.url });
      before?.release();
    };
    imageCache.showFile(path).then(keep, () => keep(undefined));
    return () => {
      live = false;
    };
  }, [imageCache, held, path, version, recheck]);

  return looked;
}

/**
 * A child's round avatar: the photo when the profile has one and its file is there (looked at
 * again whenever the avatar is given a newly loaded profile), else the emoji ("🦸" when none) on
 * a sky-blue disc. While the file is being looked at the disc is empty, so neither the emoji nor
 * another child's photo flashes.
 */
export function ProfileAvatar({ profile, radius, emojiSize }: { profile: Profile; radius: number; emojiSize?: number }) {
  const { imageCache } = useServices();
  const path = profile.photoPath || undefined;
  const looked = usePhotoFile(imageCache, path, profile);
  const size = radius * 2;
  const style = { width: `${size}px`, height: `${size}px`, fontSize: `${emojiSize ?? radius * 1.05}px` };

  if (path && looked?.path === path && looked.url) {
    return (
      <span className="profile-avatar" style={style} aria-hidden="true" data-avatar="photo">
        <img src={looked.url} alt="" draggable={false} />
      </span>
    );
  }
  if (path && looked?.path !== path) {
    return <span className="profile-avatar" style={style} aria-hidden="true" data-avatar="checking" />;
  }
  return (
    <span className="profile-avatar" style={style} aria-hidden="true" data-avatar="emoji">
      <span className="emoji">{profile.avatarEmoji ?? defaultAvatarEmoji}</span>
    </span>
  );
}

/** A picture held in memory (a picked photo not yet saved) in the same round frame. */
export function PicturePreview({ bytes, radius }: { bytes: Blob; radius: number }) {
  const { imageCache } = useServices();
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    const picture = imageCache.showBytes(bytes);
    setUrl(picture.url);
    return () => picture.release();
  }, [imageCache, bytes]);
  const size = radius * 2;
  return (
    <span className="profile-avatar" style={{ width: `${size}px`, height: `${size}px` }} aria-hidden="true" data-avatar="picked">
      {url && <img src={url} alt="" draggable={false} />}
    </span>
  );
}
