import type { DocumentsDirectory } from '../platform/documents';
import type { ImagePicker, PickedImage } from '../platform/imagePicker';

export const photoDirectoryName = '/profile_photos';
/** Photos are stored no wider than this… */
export const photoMaxWidth = 512;
/** …and encoded at this JPEG quality (0–100). */
export const photoQuality = 85;

export function profilePhotoPath(documentsPath: string, id: string): string {
  return documentsPath + photoDirectoryName + '/' + id + '.jpg';
}

/** One gallery image for a profile photo, or undefined when the user cancels. */
export function pickProfilePhoto(picker: ImagePicker, onDecoding?: () => void): Promise<PickedImage | undefined> {
  return picker.pickImage({ maxWidth: photoMaxWidth, imageQuality: photoQuality }, onDecoding);
}

/**
 * Copies the picked image to the child's photo file (one file per child, replaced by a new photo)
 * and returns its path. Failures reach the caller, which keeps the dialog open. `fence` resolves
 * only while this window holds the store: a window that has lost it replaces no child's photo.
 */
export async function saveProfilePhoto(
  documents: DocumentsDirectory,
  profileId: string,
  picked: PickedImage,
  fence: () => Promise<void> = () => Promise.resolve(),
): Promise<string> {
  const documentsPath = await documents.documentsPath();
  await documents.createDirectory(documentsPath + photoDirectoryName);
  const path = profilePhotoPath(documentsPath, profileId);
  await fence();
  await documents.copyFile(picked.file, path);
  return path;
}

/** Deletes a photo file; a missing file or a refusal is of no concern to the caller. */
export async function deleteProfilePhoto(documents: DocumentsDirectory, path: string): Promise<void> {
  try {
    await documents.deleteFile(path);
  } catch {
    // nothing to undo: the profile no longer points at the file
  }
}
