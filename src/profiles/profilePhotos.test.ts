import { describe, expect, it } from 'vitest';
import { MemoryDocuments } from '../platform/documents';
import { FakeImagePicker, pickedText, scaledSize } from '../platform/imagePicker';
import { deleteProfilePhoto, pickProfilePhoto, profilePhotoPath, saveProfilePhoto } from './profilePhotos';

describe('profile photos', () => {
  it('keeps one file per child under the documents directory, replaced by a new photo', async () => {
    const documents = new MemoryDocuments();
    expect(await saveProfilePhoto(documents, 'p1', pickedText('first'))).toBe('/documents/profile_photos/p1.jpg');
    expect(await saveProfilePhoto(documents, 'p1', pickedText('second'))).toBe('/documents/profile_photos/p1.jpg');
    expect([...documents.files.keys()]).toEqual(['/documents/profile_photos/p1.jpg']);
    expect(documents.textOf('/documents/profile_photos/p1.jpg')).toBe('second');
    expect(documents.changes).toEqual([
      'mkdir /documents/profile_photos',
      'copy /documents/profile_photos/p1.jpg',
      'mkdir /documents/profile_photos',
      'copy /documents/profile_photos/p1.jpg',
    ]);
  });

  it('replaces no photo in a window that no longer holds the store', async () => {
    const documents = new MemoryDocuments();
    await saveProfilePhoto(documents, 'p1', pickedText('first'));
    const notHeld = () => Promise.reject(new Error('another window holds the store'));
    await expect(saveProfilePhoto(documents, 'p1', pickedText('second'), notHeld)).rejects.toThrow('another window holds the store');
    expect(documents.textOf('/documents/profile_photos/p1.jpg')).toBe('first');
  });

  it('builds the path from the documents path whatever it is', () => {
    expect(profilePhotoPath('/data/user/0/app/documents', 'p1734600000000')).toBe('/data/user/0/app/documents/profile_photos/p1734600000000.jpg');
  });

  it.each(['documentsPath', 'createDirectory', 'copyFile'] as const)('lets a failing %s reach the caller and keeps the earlier photo', async (operation) => {
    const documents = new MemoryDocuments();
    await saveProfilePhoto(documents, 'p1', pickedText('first'));
    documents.failNext(operation);
    await expect(saveProfilePhoto(documents, 'p1', pickedText('second'))).rejects.toThrow(`${operation} failed`);
    expect(documents.textOf('/documents/profile_photos/p1.jpg')).toBe('first');
  });

  it('deletes a photo and says nothing when there is none or the deletion is refused', async () => {
    const documents = new MemoryDocuments();
    const path = await saveProfilePhoto(documents, 'p2', pickedText('photo'));
    await deleteProfilePhoto(documents, path);
    expect(documents.files.size).toBe(0);
    await expect(deleteProfilePhoto(documents, path)).resolves.toBeUndefined();
    await saveProfilePhoto(documents, 'p2', pickedText('photo'));
    documents.failNext('deleteFile');
    await expect(deleteProfilePhoto(documents, path)).resolves.toBeUndefined();
  });

  it('asks the picker for one image at most 512 wide at quality 85; a cancel gives none', async () => {
    const picker = new FakeImagePicker();
    const image = pickedText('gallery');
    picker.answer(image, undefined);
    await expect(pickProfilePhoto(picker)).resolves.toBe(image);
    await expect(pickProfilePhoto(picker)).resolves.toBeUndefined();
    expect(picker.requests).toEqual([
      { maxWidth: 512, imageQuality: 85 },
      { maxWidth: 512, imageQuality: 85 },
    ]);
  });
});

describe('scaledSize', () => {
  it.each([
    { from: [4032, 3024], to: [512, 384] },
    { from: [3024, 4032], to: [512, 683] },
    { from: [512, 900], to: [512, 900] },
    { from: [300, 200], to: [300, 200] },
    { from: [5000, 3], to: [512, 1] },
  ])('draws $from at $to (narrower images are never enlarged)', ({ from, to }) => {
    expect(scaledSize(from[0]!, from[1]!, 512)).toEqual({ width: to[0], height: to[1] });
  });
});
