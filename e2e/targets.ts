import type { Page } from 'playwright-core';

/** Room for a finger, in CSS px: every control, the gap to its neighbours, and the chips a child builds answers from. */
export const targetRules = { size: 48, gap: 8, letterChip: 56, wordChipHeight: 52 } as const;

/**
 * Every enabled control that takes a press now (the open modal dialog's, or else those of the top
 * screen and the strips around it) that is smaller than the rules allow or closer to another
 * control than the gap; one line each (run in the page).
 */
export function targetFaults(rules: typeof targetRules): string[] {
  const dialog = [...document.querySelectorAll('dialog[open]')].pop();
  const scope = dialog ?? document.body;
  const name = (e: Element) =>
    (e.getAttribute('aria-label') || (e as HTMLElement).innerText || e.getAttribute('placeholder') || e.className).trim().replace(/\s+/g, ' ').slice(0, 40);
  const pressable = [...scope.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], [role="button"], summary')].filter((e) => {
    if ((e as HTMLButtonElement).disabled || e.getAttribute('aria-disabled') === 'true' || e.closest('[inert], [hidden]')) return false;
    if (e.matches('input[type="file"], input[type="hidden"]')) return false;
    // A sentence of a passage read aloud is a target inside running text: each of its lines is
    // measured for height below, its width is the text's.
    if (e.matches('.read-along .sentence')) return false;
    return e.checkVisibility({ visibilityProperty: true, opacityProperty: false });
  });
  const faults: string[] = [];
  for (const sentence of scope.querySelectorAll<HTMLElement>('.read-along .sentence')) {
    if (sentence.closest('[inert], [hidden]') || !sentence.checkVisibility()) continue;
    const low = [...sentence.getClientRects()].filter((line) => line.height < rules.size - 0.5);
    if (low.length) faults.push(`${name(sentence)}: a line ${Math.round(low[0]!.height)} px tall, under ${rules.size}`);
  }
  // A box that wraps its control (a switch in its label) is what the finger aims at.
  const controls = [...new Set(pressable.map((e) => (e.matches('input') && e.closest('label')) || e))];
  const boxes = controls.map((e) => e.getBoundingClientRect());
  const tooSmall = (box: DOMRect, width: number, height: number) => box.width < width - 0.5 || box.height < height - 0.5;
  controls.forEach((e, i) => {
    const box = boxes[i]!;
    const [width, height] = e.matches('.chip.letter-chip')
      ? [rules.letterChip, rules.letterChip]
      : e.matches('.chip.word-chip')
        ? [rules.size, rules.wordChipHeight]
        : [rules.size, rules.size];
    if (tooSmall(box, width, height)) faults.push(`${name(e)}: ${Math.round(box.width)} × ${Math.round(box.height)}, under ${width} × ${height}`);
  });
  // Neighbours are what the finger meets now: a control scrolled away under the app bar or a strip is none.
  const shown = controls.map((e, i) => shownPart(e, boxes[i]!));
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, c] = [controls[i]!, controls[j]!];
      const [p, q] = [shown[i], shown[j]];
      if (!p || !q || a.contains(c) || c.contains(a)) continue;
      const gap = Math.max(q.left - p.right, p.left - q.right, q.top - p.bottom, p.top - q.bottom);
      if (gap < rules.gap - 0.5) faults.push(`${name(a)} ↔ ${name(c)}: ${Math.round(gap)} px apart`);
    }
  }
  return faults;

  /** The part of `box` that the boxes that clip `e` (scrolling bodies, the window) let show; undefined when none does. */
  function shownPart(e: Element, box: DOMRect): DOMRect | undefined {
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    const clip = (r: { left: number; top: number; right: number; bottom: number }) => {
      [left, top, right, bottom] = [Math.max(left, r.left), Math.max(top, r.top), Math.min(right, r.right), Math.min(bottom, r.bottom)];
    };
    for (let parent = e.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const r = parent.getBoundingClientRect();
        clip({
          left: r.left + parent.clientLeft,
          top: r.top + parent.clientTop,
          right: r.left + parent.clientLeft + parent.clientWidth,
          bottom: r.top + parent.clientTop + parent.clientHeight,
        });
      }
    }
    clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : undefined;
  }
}

/** Waits for what is moving to come to rest (a pop-in, a slide), so boxes are measured at their final size. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((done) => setTimeout(done, 2000))]);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

export async function faultsOf(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(targetFaults, targetRules);
}
