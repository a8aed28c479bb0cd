/*
 * Checks how names of children are counted, cleaned, stored and drawn, comparing the dialog, the
 * stored profile list and the greeting. Two tests add a child through the dialog, where the rules
 * apply on saving. The third writes names straight into storage, past those rules, to see that
 * they still load. Direction is judged by where letters are drawn, since the text itself reads the
 * same either way.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openApp, phone, screenshot, seedPreferences, storedPreferences, tablet } from './app';

afterAll(closeBrowser);

/** A view ignores presses in its first moments (a double tap's second press); a person aims later. */
const aim = (page: Page) => page.waitForTimeout(350);

/** Writes the profile list as the app stores it, then reloads. */
async function seedProfiles(page: Page, names: string[]): Promise<void> {
  // Ids follow the position, so two names become p1 and p2, and the first is the active child whom
  // the greeting addresses. An empty list would leave activeId pointing at nobody.
  const text = JSON.stringify({ activeId: 'p1', profiles: names.map((name, i) => ({ id: `p${i + 1}`, name, avatarEmoji: '🦁', photoPath: null })) });
  await seedPreferences(page, { profiles_v1: text });
  await page.reload();
}

async function storedNames(page: Page): Promise<string[]> {
  // If the key is missing, String turns it into the text 'undefined', which JSON.parse rejects, so
  // the test stops here and not at a puzzling comparison.
  const store = JSON.parse(String((await storedPreferences(page))['tavrin.profiles_v1'])) as { profiles: { name: string }[] };
  return store.profiles.map((p) => p.name);
}

/**
 * Each view gets its pause before the next press, because a press that comes too soon is ignored
 * and the following wait would time out.
 */
async function openAddDialog(page: Page): Promise<Locator> {
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  await aim(page);
  await page.locator('.greeting-card').click();
  const sheet = page.getByRole('dialog', { name: 'مين بيلعب؟' });
  await sheet.getByRole('button', { name: 'إضافة طفل' }).waitFor();
  await aim(page);
  await sheet.getByRole('button', { name: 'إضافة طفل' }).click();
  const dialog = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
  await dialog.waitFor();
  await aim(page);
  return dialog;
}

/** Where the first and the last letter of a shown text are drawn, left to right on the screen. */
async function letterEdges(locator: Locator): Promise<{ first: number; last: number }> {
  return locator.evaluate((el) => {
    const text = el.firstChild!;
    // A range over a single UTF-16 unit gives the left edge of that letter. It fits plain letters
    // such as those of 'evil'; half of an emoji would not give a useful box.
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    return { first: at(0), last: at(text.textContent!.length - 1) };
  });
}

// 24 user-perceived characters: 21 letters and spaces, then a girl with a skin tone, a flag and a star.
const atLimit = 'Mariam Zeinab Ahmed A👧🏽🇪🇬⭐';

describe('child names', () => {
  it('saves a name at the limit and refuses one character more with a clear line', async () => {
    const { page, context } = await openApp();
    const dialog = await openAddDialog(page);
    const field = dialog.getByLabel('اسم الطفل');
    // The name at the limit has 30 UTF-16 units, as the girl and the flag take four each and the
    // star one. With the 'x' that makes 31, yet the counter must say 25, so a count by string
    // length would fail here.
    await field.fill(atLimit + 'x');
    await dialog.getByText('25 من 24 حرف').waitFor();
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await dialog.getByRole('alert').getByText('الاسم طويل أوي: اكتب 24 حرف بالكتير').waitFor();
    // A refusal leaves the typed text in the field for correction and stores nothing.
    expect(await field.inputValue()).toBe(atLimit + 'x');
    expect(await storedNames(page)).toEqual(['بطل']);

    await field.fill(atLimit);
    await dialog.getByText('24 من 24 حرف').waitFor();
    // The middle size is a phone on its side, where little height is left for the dialog.
    for (const viewport of [phone, { width: 740, height: 360 }, tablet]) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(200);
      await screenshot(page, `name-dialog-at-limit-${viewport.width}x${viewport.height}`);
    }
    await page.setViewportSize(phone);
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    // The store is read after the dialog has gone, not straight after the click, when saving may
    // still be under way.
    await dialog.waitFor({ state: 'detached' });
    expect(await storedNames(page)).toEqual(['بطل', atLimit]);
    await page.locator('.greeting-card').getByText(`أهلاً يا ${atLimit}! 👋`).waitFor();
    await screenshot(page, 'name-greeting-at-limit');
    await context.close();
  });

  it('removes direction overrides when a name is saved, so its letters read in the order typed', async () => {
    const { page, context } = await openApp();
    const dialog = await openAddDialog(page);
    // An override and a right-to-left mark surround the four letters. The counter shows 4, so
    // neither mark counts towards the limit.
    await dialog.getByLabel('اسم الطفل').fill('\u202Eevil\u200f');
    await dialog.getByText('4 من 24 حرف').waitFor();
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await storedNames(page)).toEqual(['بطل', 'evil']);
    const name = page.locator('.greeting-card .child-name');
    await name.getByText('evil').waitFor();
    const edges = await letterEdges(name);
    // Under the override the word would be drawn as 'live', with its first letter furthest right,
    // and this comparison would be the other way round.
    expect(edges.first).toBeLessThan(edges.last);
    await context.close();
  });

  it('still loads and shows stored names that break the rules, each isolated from the line around it', async () => {
    const { page, context } = await openApp();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    const long = 'Alexandra Konstantinopoulou-Smith'; // 33 characters
    // The first name still carries its override, and the second is nine characters over the limit
    // of 24.
    await seedProfiles(page, ['\u202Eevil', long]);
    const greeting = page.locator('.greeting-card');
    await greeting.getByText('أهلاً يا evil! 👋').waitFor();
    const edges = await letterEdges(greeting.locator('.child-name'));
    expect(edges.first).toBeLessThan(edges.last);

    await aim(page);
    await greeting.click();
    const sheet = page.getByRole('dialog', { name: 'مين بيلعب؟' });
    await sheet.getByRole('button', { name: long }).waitFor();
    await sheet.getByRole('button', { name: 'evil' }).waitFor();
    // Showing the names has not rewritten them: the override is still stored, although the letters
    // were drawn in typing order.
    expect(await storedNames(page)).toEqual(['\u202Eevil', long]);
    // Every name is drawn in its own isolate, so its direction cannot reorder the words around it.
    const isolation = await page.locator('.child-name').evaluateAll((els) => els.map((el) => getComputedStyle(el).unicodeBidi));
    // One name is in the greeting and two are in the open sheet.
    expect(isolation).toEqual(['isolate', 'isolate', 'isolate']);
    await screenshot(page, 'name-stored-long-in-sheet');
    await context.close();
  });
});
