import type { Locator, Page } from 'playwright-core';

/**
 * The button a person would name: the whole accessible name for a text (by default Playwright
 * takes any name that contains it), a match for a pattern. Strict: two such buttons fail the test.
 */
export const button = (scope: Page | Locator, name: string | RegExp) => scope.getByRole('button', { name, exact: typeof name === 'string' });

/** The first such button, for a name shown more than once (a screen and a dialog over it). */
export const firstButton = (scope: Page | Locator, name: string | RegExp) => button(scope, name).first();

/** A child's tap on a control (the helpers in app.ts hold it until its view can take it). */
export const tap = (locator: Locator) => locator.tap();

/** A mouse click on a control, held the same way. */
export const click = (locator: Locator) => locator.click();

/** Until the page has drawn two more frames: whatever the last step changed is on screen. */
export const framesDrawn = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** Until no finite animation runs (a loop that never ends is left to run). */
export const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

/** Until the options closed by a first mistake take answers again (the pause is over). */
export const optionsOpen = (page: Page) => page.waitForFunction(() => !document.querySelector('.option-button[aria-disabled="true"]'));
