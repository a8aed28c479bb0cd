import type { Page } from 'playwright-core';

/** One control that is too small, or too close to a neighbour, as the walk reports it. */
export type TargetFault = string;

/**
 * Every enabled control of the view on top (the top screen, or the open dialog) that is smaller
 * than 48 × 48 CSS px, or closer than 8 px to another control (run in the page).
 */
export function targetFaults(): string[] {
  const dialog = [...document.querySelectorAll('dialog[open]')].pop();
  const screens = [...document.querySelectorAll('.screen:not([hidden]):not([inert])')];
  const scope = dialog ?? screens.pop() ?? document.body;
  const name = (e: Element) => (e.getAttribute('aria-label') || (e as HTMLElement).innerText || e.getAttribute('placeholder') || e.className).trim().replace(/\s+/g, ' ').slice(0, 40);
  const controls = [...scope.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], [role="button"], summary')].filter((e) => {
    if ((e as HTMLButtonElement).disabled || e.closest('[inert]') !== e.closest('.screen')?.closest('[inert]')) return false;
    if (e.matches('input[type="file"], input[type="hidden"]')) return false;
    const style = getComputedStyle(e);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  const faults: string[] = [];
  const boxes = controls.map((e) => e.getBoundingClientRect());
  controls.forEach((e, i) => {
    const b = boxes[i]!;
    if (b.width < 47.5 || b.height < 47.5) faults.push(`${name(e)}: ${Math.round(b.width)} × ${Math.round(b.height)}`);
  });
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, c] = [controls[i]!, controls[j]!];
      if (a.contains(c) || c.contains(a)) continue;
      const [p, q] = [boxes[i]!, boxes[j]!];
      const dx = Math.max(q.left - p.right, p.left - q.right);
      const dy = Math.max(q.top - p.bottom, p.top - q.bottom);
      const gap = Math.max(dx, dy);
      if (gap < 7.5) faults.push(`${name(a)} ↔ ${name(c)}: ${Math.round(gap)} px apart`);
    }
  }
  return faults;
}

export async function faultsOf(page: Page): Promise<string[]> {
  return page.evaluate(targetFaults);
}
