/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RootView } from '../../app/RootView';
import { createTestServices, type TestServices } from '../../app/testServices';
import { lessonFilesOf, loadCatalogue } from '../../content/catalogue';
import { firstScreenSummaryPath, makeFirstScreenSummary } from '../../content/firstScreenSummary';
import { lessonPackPath, packLessonFiles } from '../../content/lessonPack';
import { MemoryAssetBundle } from '../../platform/assetBundle';
import { lessonJson, unitFileJson } from '../../content/testing';
import { setActiveProfile } from '../../profiles/profileStore';
import { preferencesPrefix } from '../../progress/keyValueStore';
import { wholeText } from '../../ui/testing';

afterEach(cleanup);

const connectFiles = () =>
  Object.fromEntries(
    lessonFilesOf('connect').map((f, i) => [
      'assets/' + f,
      JSON.stringify(unitFileJson({ app: { unit: i + 1, track: 'Connect', trackId: 'connect' }, lessons: [lessonJson({ id: 'a' }), lessonJson({ id: 'b' })] })),
    ]),
  );

async function start(services: TestServices) {
  render(<RootView services={services} />);
  await screen.findByText('اختر المنهج اللي هتتعلم منه:');
}

const welcome = 'assets/audio/welcome_back.mp3';

describe('CurriculumChoiceScreen', () => {
  it('loads every lesson file once, greets the child, then asks for the welcome clip once per run', async () => {
    const services = createTestServices({ files: connectFiles() });
    await start(services);
    expect(screen.getByText(wholeText('أهلاً يا بطل! 👋'))).toBeTruthy();
    await screen.findByText(wholeText('وحدات جاهزة: 6 من 6 • الدروس: 0 من 12'));
    expect(screen.getByText(wholeText('وحدات جاهزة: 0 من 10 • الدروس: 0 من 0'))).toBeTruthy();
    // The pack and its summary first, then (these test files come unpacked, without a summary)
    // each of the sixteen files on its own.
    expect(services.assets.reads).toHaveLength(18);

    // Go down into a track and back: nothing is loaded again and the clip is not asked for again.
    act(() => screen.getByText('Connect').closest('button')!.click());
    // The units list comes in its own part, which the test runner compiles on first use.
    await screen.findByText('اختر الوحدة اللي هتكمل فيها:', undefined, { timeout: 10_000 });
    act(() => screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!.click());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(services.effectsPlayer.events.filter((e) => e === 'play ' + welcome)).toHaveLength(1);
    expect(services.assets.reads).toHaveLength(18);
    // The voices are asked for once the screen is drawn, ahead of any speaker tap; nothing is spoken.
    expect(services.speechEngine.names).toEqual(['getVoices']);
  });

  it('shows the same screen when sound cannot be played', async () => {
    const services = createTestServices({ files: connectFiles() });
    services.effectsPlayer.failPlays = 5;
    services.effectsPlayer.failStops = 5;
    await start(services);
    await screen.findByText(wholeText('وحدات جاهزة: 6 من 6 • الدروس: 0 من 12'));
    expect(screen.getByText(wholeText('أهلاً يا بطل! 👋'))).toBeTruthy();
    expect(services.effectsPlayer.played).toEqual([]);
  });

  it('shows the active child and their own stars', async () => {
    const services = createTestServices({ files: connectFiles() });
    services.preferences.data.set(
      preferencesPrefix + 'profiles_v1',
      '{"activeId":"p2","profiles":[{"id":"p1","name":"A"},{"id":"p2","name":"Mona","avatarEmoji":"🐱"}]}',
    );
    services.preferences.data.set(preferencesPrefix + 'stars_p2_connect_unit3_a', 2);
    services.preferences.data.set(preferencesPrefix + 'completed_p2_connect_unit3_a', true);
    services.preferences.data.set(preferencesPrefix + 'stars_p1_connect_unit3_b', 3);
    await start(services);
    expect(screen.getByText(wholeText('أهلاً يا Mona! 👋'))).toBeTruthy();
    await screen.findByText(wholeText('وحدات جاهزة: 6 من 6 • الدروس: 1 من 12'));
    expect(screen.getByText('النجوم: 2 من 36 ⭐')).toBeTruthy();
  });

  it('greets the child who is active when the parent corner closes, with their stars', async () => {
    const services = createTestServices({ files: connectFiles() });
    services.preferences.data.set(preferencesPrefix + 'profiles_v1', '{"activeId":"p1","profiles":[{"id":"p1","name":"A"},{"id":"p2","name":"Mona"}]}');
    services.preferences.data.set(preferencesPrefix + 'stars_p2_connect_unit1_a', 2);
    await start(services);
    expect(screen.getByText(wholeText('أهلاً يا A! 👋'))).toBeTruthy();
    await screen.findByText('النجوم: 0 من 36 ⭐');

    act(() => screen.getByRole('button', { name: 'ركن ولي الأمر' }).click());
    // In the corner, the parent makes Mona the active child.
    await act(async () => {
      await setActiveProfile(services.openStore, 'p2');
    });
    act(() => services.history.back(1));
    await screen.findByText(wholeText('أهلاً يا Mona! 👋'));
    await screen.findByText('النجوم: 2 من 36 ⭐');
  });

  it('still opens with every lesson file missing, with no ready units', async () => {
    const services = createTestServices();
    await start(services);
    expect(screen.getByText(wholeText('وحدات جاهزة: 0 من 6 • الدروس: 0 من 0'))).toBeTruthy();
    expect(screen.getByText(wholeText('وحدات جاهزة: 0 من 10 • الدروس: 0 من 0'))).toBeTruthy();
  });

  it("draws the same screen from the build's summary as from the files, before parsing them", async () => {
    const plusFiles = Object.fromEntries(
      lessonFilesOf('connect_plus').map((f, i) => [
        'assets/' + f,
        JSON.stringify(unitFileJson({ app: { unit: i + 1, track: 'Connect Plus', trackId: 'connect_plus' } })),
      ]),
    );
    const files = { ...connectFiles(), ...plusFiles };
    const pack = packLessonFiles(Object.entries(files));
    const summary = JSON.stringify(makeFirstScreenSummary(await loadCatalogue(new MemoryAssetBundle({ [lessonPackPath]: pack })), pack));
    const shown = async (withSummary: boolean) => {
      const services = createTestServices({ files: { ...files, [lessonPackPath]: pack, ...(withSummary ? { [firstScreenSummaryPath]: summary } : {}) } });
      services.preferences.data.set(preferencesPrefix + 'stars_p1_connect_unit3_a', 2);
      await start(services);
      await screen.findByText('النجوم: 2 من 36 ⭐');
      const html = document.body.innerHTML.replace(/ data-shown-at="[^"]*"/, '');
      cleanup();
      return { html, reads: services.assets.reads };
    };
    const fromSummary = await shown(true);
    const fromFiles = await shown(false);
    expect(fromSummary.html).toBe(fromFiles.html);
    expect(fromSummary.reads).toEqual([lessonPackPath, firstScreenSummaryPath]);
    expect(fromFiles.reads).toEqual([lessonPackPath, firstScreenSummaryPath]);
    expect(fromSummary.html).toContain('وحدات جاهزة: 10 من <span class="kept-end">10 •</span></span> <span class="kept-part">الدروس: 0 من 10</span>');
  });
});
