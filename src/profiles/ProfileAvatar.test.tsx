/** @vitest-environment happy-dom */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../app/services';
import { createTestServices, type TestServices } from '../app/testServices';
import { ProfileAvatar } from './ProfileAvatar';
import type { Profile } from './profileStore';
import { settleRenders } from '../ui/testing';

afterEach(cleanup);

const path = '/documents/profile_photos/p1.jpg';
const child = (changes: Partial<Profile> = {}): Profile => ({ id: 'p1', name: 'سارة', avatarEmoji: undefined, photoPath: undefined, ...changes });

function withPhoto(text: string): TestServices {
  const services = createTestServices();
  services.documents.files.set(path, new TextEncoder().encode(text));
  return services;
}

/** What each avatar in the container shows: the photo's bytes, or the emoji. */
async function shown(container: Element, services: TestServices): Promise<string[]> {
  const out: string[] = [];
  for (const avatar of container.querySelectorAll<HTMLElement>('.profile-avatar')) {
    const img = avatar.querySelector('img');
    out.push(img ? `photo:${await services.imageCache.textOf(img.getAttribute('src')!)}` : `${avatar.dataset.avatar}:${avatar.textContent}`);
  }
  return out;
}

describe('ProfileAvatar', () => {
  it.each([
    { case: 'a photo whose file exists, over its emoji', profile: child({ photoPath: path, avatarEmoji: '🦊' }), file: true, expected: 'photo:sara' },
    { case: 'an empty photo path', profile: child({ photoPath: '', avatarEmoji: '🦁' }), file: true, expected: 'emoji:🦁' },
    { case: 'a photo path whose file is gone', profile: child({ photoPath: path, avatarEmoji: '🐰' }), file: false, expected: 'emoji:🐰' },
    { case: 'no emoji and no photo', profile: child(), file: false, expected: 'emoji:🦸' },
  ])('shows $case as $expected', async ({ profile, file, expected }) => {
    const services = file ? withPhoto('sara') : createTestServices();
    const { container } = render(
      <ServicesContext.Provider value={services}>
        <ProfileAvatar profile={profile} radius={30} />
      </ServicesContext.Provider>,
    );
    await settleRenders();
    expect(await shown(container, services)).toEqual([expected]);
    const avatar = container.querySelector<HTMLElement>('.profile-avatar')!;
    expect([avatar.style.width, avatar.style.height, avatar.style.fontSize]).toEqual(['60px', '60px', '31.5px']);
  });

  it('shows an empty disc, not the emoji, while it looks for the file', () => {
    const services = withPhoto('sara');
    const { container } = render(
      <ServicesContext.Provider value={services}>
        <ProfileAvatar profile={child({ photoPath: path, avatarEmoji: '🦊' })} radius={24} />
      </ServicesContext.Provider>,
    );
    expect(container.querySelector('.profile-avatar')!.textContent).toBe('');
  });

  it('shows a replaced photo at once in every avatar of it, and releases the pictures it no longer shows', async () => {
    const services = withPhoto('old');
    const profile = child({ photoPath: path });
    const { container, unmount } = render(
      <ServicesContext.Provider value={services}>
        <ProfileAvatar profile={profile} radius={30} />
        <ProfileAvatar profile={profile} radius={24} />
      </ServicesContext.Provider>,
    );
    await settleRenders();
    expect(await shown(container, services)).toEqual(['photo:old', 'photo:old']);

    // Same path, same profile object: only the eviction tells the avatars.
    services.documents.files.set(path, new TextEncoder().encode('new'));
    act(() => services.imageCache.evict(path));
    await settleRenders();
    expect(await shown(container, services)).toEqual(['photo:new', 'photo:new']);
    expect(services.imageCache.shown.size).toBe(2);

    act(() => void unmount());
    expect(services.imageCache.shown.size).toBe(0);
  });

  it('looks at the file again for a newly loaded profile and falls back when it has gone', async () => {
    const services = withPhoto('sara');
    const view = (profile: Profile) => (
      <ServicesContext.Provider value={services}>
        <ProfileAvatar profile={profile} radius={30} />
      </ServicesContext.Provider>
    );
    const { container, rerender } = render(view(child({ photoPath: path })));
    await settleRenders();
    expect(await shown(container, services)).toEqual(['photo:sara']);
    services.documents.files.delete(path);
    rerender(view(child({ photoPath: path })));
    await settleRenders();
    expect(await shown(container, services)).toEqual(['emoji:🦸']);
    expect(services.imageCache.shown.size).toBe(0);
  });
});
