import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { dropFromLessonPack } from './lessonRoutes';

export const phone = { width: 360, height: 740 };
export const tablet = { width: 800, height: 1280 };

let browser: Promise<Browser> | undefined;

/** One Chromium per test file, started on first use. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: inject('chromiumPath'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly url: string;
}

/**
 * A fresh browser profile at the app's address (its own IndexedDB and files), with the service
 * worker kept out so that routes set by a test reach the page.
 */
export async function openApp(options: { viewport?: { width: number; height: number }; block?: string[]; serviceWorker?: boolean } = {}): Promise<AppPage> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: options.viewport ?? phone,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    locale: 'en-US',
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (options.block?.length) await dropFromLessonPack(page, options.block);
  for (const pattern of options.block ?? []) await page.route(pattern, (route) => route.abort());
  const url = inject('baseUrl');
  await page.goto(url);
  return { page, context, url };
}

/** Saves a screenshot under test-results/ to be looked at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: false });
}

export const phoneLandscape = { width: 740, height: 360 };

/** Screenshots at phone, phone landscape and tablet sizes (`<name>-phone.png` and so on), back at phone size after. */
export async function screenshotSizes(page: Page, name: string, settleMillis = 80): Promise<void> {
  for (const [size, viewport] of [
    ['phone', phone],
    ['landscape', phoneLandscape],
    ['tablet', tablet],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(settleMillis);
    await screenshot(page, `${name}-${size}`);
  }
  await page.setViewportSize(phone);
}

/**
 * Every stored preference under our prefix, as the browser's IndexedDB holds it; none while the
 * app has no database (site data cleared and not yet written back). Looking never creates the
 * database: an empty one the app did not make would stand in the app's way.
 */
export async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = indexedDB.open('tavrin', 1);
        let missing = false;
        req.onupgradeneeded = () => {
          missing = true;
          req.transaction!.abort();
        };
        req.onerror = () => (missing ? resolve({}) : reject(req.error));
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('preferences')) {
            db.close();
            resolve({});
            return;
          }
          const tx = db.transaction('preferences', 'readonly');
          const store = tx.objectStore('preferences');
          const keys = store.getAllKeys();
          const values = store.getAll();
          tx.oncomplete = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => (out[String(k)] = values.result[i]));
            db.close();
            resolve(out);
          };
        };
      }),
  );
}

/**
 * Writes preferences the way the app stores them (IndexedDB "tavrin", keys under "tavrin."),
 * creating the database if the app has not yet. The app reads them at its next start.
 */
export async function seedPreferences(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('tavrin', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('preferences');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('preferences', 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore('preferences').put(value, 'tavrin.' + key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** How long a view must have been on screen before the app takes a press on it. */
export const freshViewMillis = 300;

/** How long after a press the app takes the next one: the presses before it are a burst. */
export const pressGapMillis = 300;

/** Whether every view on the page has been on screen for its hold, the fresh-view time or longer (run in the page). */
export function viewsSettled(millis: number): boolean {
  const now = performance.now();
  return [...document.querySelectorAll('[data-shown-at]')].every(
    (view) => now - Number(view.getAttribute('data-shown-at')) >= Math.max(millis, Number(view.getAttribute('data-hold-ms') ?? 0)),
  );
}

/**
 * Waits until every view that holds `element` has been on screen for its hold (`millis` or the
 * view's own longer one), and the page's last pointer press is `gap` behind (run in the page).
 */
function untilSettled(element: Element, [millis, gap]: [number, number]): Promise<void> {
  let until = -Infinity;
  for (let view = element.closest('[data-shown-at]'); view; view = view.parentElement?.closest('[data-shown-at]') ?? null) {
    until = Math.max(until, Number(view.getAttribute('data-shown-at')) + Math.max(millis, Number(view.getAttribute('data-hold-ms') ?? 0)));
  }
  const lastPress = (window as { lastPointerPressAt?: number }).lastPointerPressAt;
  if (lastPress !== undefined) until = Math.max(until, lastPress + gap);
  // A few milliseconds over: the press itself goes down a little after this wait ends.
  const wait = until + 5 - performance.now();
  return new Promise((done) => setTimeout(done, Math.max(0, wait)));
}

/** Notes the time of every pointer press on the page, as the app's tap guard sees it. */
function notePointerPresses(): void {
  addEventListener('pointerdown', () => ((window as { lastPointerPressAt?: number }).lastPointerPressAt = performance.now()), true);
}

let patched = false;

// Every page of every browser a test starts, through these helpers or on its own, presses only
// settled views: the patch is made on the first page, since Playwright exports no Locator class.
const launch = chromium.launch.bind(chromium);
chromium.launch = async (...args: Parameters<typeof launch>) => {
  const launched = await launch(...args);
  const newContext = launched.newContext.bind(launched);
  launched.newContext = async (...options: Parameters<typeof newContext>) => {
    const context = await newContext(...options);
    await context.addInitScript(notePointerPresses);
    context.once('page', pressOnlySettledViews);
    return context;
  };
  return launched;
};
const launchPersistentContext = chromium.launchPersistentContext.bind(chromium);
chromium.launchPersistentContext = async (...args: Parameters<typeof launchPersistentContext>) => {
  const context = await launchPersistentContext(...args);
  await context.addInitScript(notePointerPresses);
  const page = context.pages()[0];
  if (page) pressOnlySettledViews(page);
  else context.once('page', pressOnlySettledViews);
  return context;
};

/**
 * The app refuses a press on a view younger than the fresh-view time (the second tap of a double
 * tap; a result view holds longer), and a press that follows another within the press gap (a
 * burst). A person sees a view before aiming at it; the tests' clicks and taps on locators wait,
 * once the element is there, until the views holding it have been on screen that long and the
 * last press is that far behind. Raw `page.touchscreen` and `page.mouse` presses do not wait, so
 * a test can still tap as fast as a child.
 */
function pressOnlySettledViews(page: Page): void {
  if (patched) return;
  patched = true;
  const prototype = Object.getPrototypeOf(page.locator('body')) as Locator;
  for (const name of ['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked'] as const) {
    const press = prototype[name] as (this: Locator, ...args: unknown[]) => Promise<void>;
    Object.defineProperty(prototype, name, {
      configurable: true,
      writable: true,
      value: async function (this: Locator, ...args: unknown[]) {
        await this.evaluate(untilSettled, [freshViewMillis, pressGapMillis] as [number, number]);
        return press.apply(this, args);
      },
    });
  }
}

/** The PIN the browser tests choose for the parent. */
export const parentPin = '8526';

/**
 * Passes the parent gate that is on screen (as a screen or as a dialog): on a device where no PIN
 * was stored yet it is the first-run step, which chooses `pin`; after that, the PIN field.
 */
export async function passParentGate(page: Page, pin: string = parentPin): Promise<void> {
  const field = page.getByLabel('أدخل الرقم السري لولي الأمر');
  const firstRun = page.getByRole('heading', { name: 'أول مرة؟ اختار كلمة سر للأهل' });
  await field.or(firstRun).first().waitFor();
  if (await firstRun.isVisible()) {
    await page.getByLabel('كلمة السر الجديدة (4 أرقام)').fill(pin);
    await page.getByLabel('تأكيد كلمة السر الجديدة').fill(pin);
    await page.getByRole('button', { name: 'حفظ والدخول' }).click();
    await firstRun.waitFor({ state: 'detached' });
  } else {
    await field.fill(pin);
    await field.press('Enter');
  }
}

/**
 * Back to the first screen with the app bar's back arrow, from wherever a result's map button led
 * (the lesson map of the unit, for a lesson reached through it); nothing when already there.
 */
export async function backToFirstScreen(page: Page): Promise<void> {
  const first = page.getByText('اختر المنهج اللي هتتعلم منه:');
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(150);
    if (await first.isVisible()) return;
    await page.locator('.screen:not([hidden]):not([inert]) .app-bar [aria-label="رجوع"]').last().click();
  }
  await first.waitFor();
}
