/**
 * Layout faults of what a person sees now, found in the page: boxes that run past the window,
 * titles and texts that are cut, and texts and controls drawn over each other. Only the view on
 * top counts: the open dialog, else the top screen, and what floats over it (a notice).
 */
export function layoutFaults(): string[] {
  const faults: string[] = [];
  const page = document.scrollingElement!;
  if (page.scrollWidth > innerWidth) faults.push(`page ${page.scrollWidth} wide in ${innerWidth}`);
  const dialog = [...document.querySelectorAll('dialog[open]')].pop();
  const screen = [...document.querySelectorAll('.screen:not([hidden]):not([inert])')].pop();
  const scopes = dialog
    ? [dialog]
    : [screen ?? document.body, ...document.querySelectorAll('#root > :not(.screen)')].filter((e, i, all) => all.indexOf(e) === i);
  const text = (e: Element) => ((e as HTMLElement).innerText ?? e.textContent ?? '').trim().replace(/\s+/g, ' ');
  const name = (e: Element) => `${e.tagName.toLowerCase()}${[...e.classList].map((c) => `.${c}`).join('')} "${text(e).slice(0, 30)}"`;
  const shown = (e: Element) => {
    const style = getComputedStyle(e);
    const folded = e.closest('details:not([open])');
    return (
      style.display !== 'none' &&
      style.visibility !== 'hidden' &&
      !e.closest('[hidden], .visually-hidden') &&
      !(folded && !folded.querySelector(':scope > summary')?.contains(e))
    );
  };
  const elements = [...new Set(scopes.flatMap((scope) => [scope, ...scope.querySelectorAll<HTMLElement>('*')]))].filter(shown) as HTMLElement[];

  // A title wraps, never clips (one wider than its column runs past the side, found below).
  for (const title of document.querySelectorAll<HTMLElement>('.screen:not([hidden]):not([inert]) .app-bar-title')) {
    const style = getComputedStyle(title);
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (clips && (title.scrollWidth > title.clientWidth || title.scrollHeight > title.clientHeight + 1)) {
      faults.push(`title cut: ${name(title)} ${title.scrollWidth}×${title.scrollHeight} in ${title.clientWidth}×${title.clientHeight}`);
    }
  }

  for (const e of elements) {
    const style = getComputedStyle(e);
    const box = e.getBoundingClientRect();
    if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && e.scrollWidth > e.clientWidth + 1)
      faults.push(`scrolls sideways: ${name(e)} ${e.scrollWidth} in ${e.clientWidth}`);
    if (box.width > 0 && box.height > 0 && (box.left < -1 || box.right > innerWidth + 1)) {
      faults.push(`past the side: ${name(e)} ${Math.round(box.left)}…${Math.round(box.right)} in ${innerWidth}`);
    }
    // Text cut by its own box: clipped, ended with an ellipsis, or a field too narrow for its value.
    const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
    const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
    if (e instanceof HTMLInputElement) {
      if (e.value !== '' && e.type !== 'checkbox' && e.type !== 'file' && e.scrollWidth > e.clientWidth + 1)
        faults.push(`field cut: ${name(e)} ${e.scrollWidth} in ${e.clientWidth}`);
      const hint = e.value === '' && e.placeholder ? placeholderWidth(e) : 0;
      if (hint > contentWidth(e) + 1) faults.push(`placeholder cut: ${name(e)} "${e.placeholder}" ${Math.round(hint)} wide in ${Math.round(contentWidth(e))}`);
    } else if (text(e) !== '' && !(e instanceof HTMLProgressElement)) {
      const across = (clipsX || style.textOverflow === 'ellipsis') && e.scrollWidth > e.clientWidth + 1 ? cutBy(e, 'across') : null;
      const down = !across && clipsY && e.scrollHeight > e.clientHeight + 1 ? cutBy(e, 'down') : null;
      if (across) faults.push(`text cut: ${name(e)} ${e.scrollWidth} wide in ${e.clientWidth}, by ${across}`);
      if (down) faults.push(`text cut: ${name(e)} ${e.scrollHeight} high in ${e.clientHeight}, by ${down}`);
    }
  }

  faults.push(...brokenWords(scopes));
  faults.push(...brokenPhrases(elements));
  faults.push(...quotesApart(scopes));
  faults.push(...overlaps(elements));
  return [...new Set(faults)];

  /**
   * Words split over two lines although a line of their own would have held them: in an app that
   * teaches spelling, "Conne" over "ct" reads as two words. A word wider than any line the window
   * can give it (less the usual side room) may break; that is the only way it can be shown.
   */
  function brokenWords(roots: Element[]): string[] {
    const found: string[] = [];
    for (const root of roots) {
      for (const node of shownTexts(root)) {
        const holder = node.parentElement!;
        for (const match of node.data.matchAll(/\p{L}[\p{L}\p{M}'’]+/gu)) {
          const rects = [...textRange(node, match.index, match.index + match[0].length).getClientRects()].filter((r) => r.width > 0);
          if (new Set(rects.map((r) => Math.round(r.top))).size < 2) continue;
          const width = rects.reduce((sum, r) => sum + r.width, 0);
          if (width <= innerWidth - 64) found.push(`word broken: "${match[0]}" in ${name(holder)}`);
        }
      }
    }
    return found;
  }

  /**
   * Phrases split over two lines although a line of their own would have held them: a part of a
   * label of parts ("الخريطة • Adventure Map", "Unit 2 • My Family"), which should break at its
   * separator, and an English phrase set apart inside Arabic ("«I'm Omar.»"), whose pieces read in
   * the wrong order when the right-to-left line is cut inside it.
   */
  function brokenPhrases(within: HTMLElement[]): string[] {
    const found: string[] = [];
    const separator = ' • ';
    const flows = (e: Element) => ['inline', 'contents', 'inline-block'].includes(getComputedStyle(e).display);
    for (const e of within) {
      if (['inline', 'contents'].includes(getComputedStyle(e).display)) {
        const isolate = e.matches('bdi, [dir="ltr"]') && getComputedStyle(e.parentElement ?? e).direction === 'rtl';
        // Quotation marks around the phrase go with it to the next line ("«Goodbye, Mona!»").
        const before =
          e.previousSibling instanceof Text && e.previousSibling.data.endsWith('«') ? [textRange(e.previousSibling, e.previousSibling.length - 1)] : [];
        const after = e.nextSibling instanceof Text && e.nextSibling.data.startsWith('»') ? [textRange(e.nextSibling, 0)] : [];
        if (isolate && splitThoughItFits([...before, ...flowText(e).pieces(0, Infinity), ...after], lineHolder(e)))
          found.push(`phrase broken: "${text(e)}" in ${name(lineHolder(e))}`);
        continue;
      }
      // The innermost box that lays out the whole label: none of its own boxes holds a separator.
      if (!e.textContent?.includes(separator) || [...e.querySelectorAll('*')].some((d) => d.textContent?.includes(separator) && !flows(d))) continue;
      const flow = flowText(e);
      let at = 0;
      for (const part of flow.text.split(/ • |\n/)) {
        const start = at + (part.length - part.trimStart().length);
        // A part keeps the separator after it: the two go to the next line together.
        const joined = flow.text.startsWith(separator, at + part.length);
        const end = joined ? at + part.length + separator.trimEnd().length : at + part.trimEnd().length;
        if (splitThoughItFits(flow.pieces(start, end), e)) found.push(`part broken: "${part.trim()}" in ${name(e)}`);
        at += part.length + (joined ? separator.length : 1);
      }
    }
    return found;

    /**
     * The text an element lays out in its own lines, with a line break ("\n") for a <br> and for a
     * box of its own inside it, and the shown text of any stretch of it, one range per text node.
     */
    function flowText(e: Element): { text: string; pieces: (from: number, to: number) => Range[] } {
      const nodes: { node: Text; at: number }[] = [];
      let all = '';
      const walk = (parent: Element) => {
        for (const child of parent.childNodes) {
          if (child instanceof Text) {
            if (child.parentElement && shown(child.parentElement)) nodes.push({ node: child, at: all.length });
            all += child.textContent ?? '';
          } else if (child instanceof HTMLBRElement || (child instanceof Element && !flows(child))) all += '\n';
          else if (child instanceof Element && !child.matches('.icon')) walk(child);
        }
      };
      walk(e);
      const pieces = (from: number, to: number) =>
        nodes.flatMap(({ node, at }) => {
          const start = Math.max(from, at);
          const end = Math.min(to, at + (node.textContent?.length ?? 0));
          return end <= start ? [] : [textRange(node, start - at, end - at)];
        });
      return { text: all, pieces };
    }
  }

  /**
   * Marks left on one line and what they belong to on the next: "«" ending a line, "»" starting
   * one, and the separator of a line of parts ("اسمع •") starting one.
   */
  function quotesApart(roots: Element[]): string[] {
    const found: string[] = [];
    for (const root of roots) {
      const texts = shownTexts(root);
      texts.forEach((node, n) => {
        for (const mark of node.data.matchAll(/[«»•]/g)) {
          const quoted = mark[0] === '«' ? neighbour(texts, n, mark.index, 1) : neighbour(texts, n, mark.index, -1);
          const drawn = charRect(node, mark.index);
          if (quoted && drawn && !sameLine(drawn, quoted)) found.push(`mark apart: "${mark[0]}" in ${name(node.parentElement!)}`);
        }
      });
    }
    return found;
  }

  /** Where the nearest letter or mark before or after a place in the text is drawn, spaces skipped. */
  function neighbour(texts: Text[], n: number, index: number, step: 1 | -1): DOMRect | null {
    for (let t = n, i = index + step; t >= 0 && t < texts.length; t += step, i = step > 0 ? 0 : (texts[t]?.data.length ?? 0) - 1) {
      const data = texts[t]!.data;
      for (; i >= 0 && i < data.length; i += step) if (data[i]!.trim() !== '') return charRect(texts[t]!, i);
    }
    return null;
  }

  function charRect(node: Text, index: number): DOMRect | null {
    return [...textRange(node, index).getClientRects()].find((r) => r.width > 0) ?? null;
  }

  /** The text nodes under `root` that are drawn, in document order. */
  function shownTexts(root: Element): Text[] {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.parentElement && shown(node.parentElement)) texts.push(node as Text);
    return texts;
  }

  /** A stretch of one text node: from `start` to `end`, one character when no end is given. */
  function textRange(node: Text, start: number, end = start + 1): Range {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return range;
  }

  function sameLine(a: DOMRect, b: DOMRect): boolean {
    return Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 2;
  }

  /**
   * Whether text drawn on two lines or more is narrower, put together with the space dropped at
   * each break, than its box's line.
   */
  function splitThoughItFits(pieces: Range[], holder: Element): boolean {
    const rects = pieces.flatMap((piece) => [...piece.getClientRects()]).filter((r) => r.width > 0.5);
    const middles = rects.map((r) => r.top + r.height / 2).sort((a, b) => a - b);
    const lines = middles.filter((m, i) => i === 0 || m - middles[i - 1]! > Math.min(...rects.map((r) => r.height)) / 2).length;
    const spaces = (lines - 1) * 0.35 * parseFloat(getComputedStyle(holder).fontSize);
    return lines > 1 && rects.reduce((sum, r) => sum + r.width, 0) + spaces <= contentWidth(holder) - 1;
  }

  /** The nearest box around an inline element that lays out its lines. */
  function lineHolder(e: Element): Element {
    let holder = e.parentElement ?? e;
    while (holder.parentElement && ['inline', 'contents'].includes(getComputedStyle(holder).display)) holder = holder.parentElement;
    return holder;
  }

  /** The width of an element's lines: its box less its side padding. */
  function contentWidth(e: Element): number {
    const style = getComputedStyle(e);
    return e.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  }

  /** How wide a field's placeholder is drawn, in the placeholder's own font. */
  function placeholderWidth(field: HTMLInputElement): number {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return 0;
    const style = getComputedStyle(field, '::placeholder');
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return context.measureText(field.placeholder).width;
  }

  /**
   * What reaches past the element's box, across or down: the shown descendant reaching farthest,
   * else its own text; none when only what is not drawn (a screen reader's line) reaches out.
   */
  function cutBy(e: Element, way: 'across' | 'down'): string | null {
    const box = e.getBoundingClientRect();
    let most: Element | null = null;
    let reach = 1;
    let children = 0;
    for (const d of e.querySelectorAll('*')) {
      children++;
      if (!shown(d) || scrollsWithin(d, e, way)) continue;
      const r = d.getBoundingClientRect();
      const past = way === 'across' ? Math.max(r.right - box.right, box.left - r.left) : r.bottom - box.bottom;
      if (past > reach) [most, reach] = [d, past];
    }
    return most ? name(most) : children === 0 || [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) ? 'its own text' : null;
  }

  /** Whether a box between the element and `outer` scrolls that way: what is past it is in reach. */
  function scrollsWithin(e: Element, outer: Element, way: 'across' | 'down'): boolean {
    for (let a = e.parentElement; a && a !== outer; a = a.parentElement) {
      const overflow = way === 'across' ? getComputedStyle(a).overflowX : getComputedStyle(a).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    return false;
  }

  /** Where an element can be seen: its box inside every box that clips it, and the window. */
  function visibleRect(e: Element, rect: DOMRect): DOMRect | null {
    let { left, top, right, bottom } = rect;
    for (let a = e.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (style.position === 'fixed') break;
    }
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, innerWidth);
    bottom = Math.min(bottom, innerHeight);
    return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
  }

  /**
   * An outlined field's label sits on the field's top border, half above it, by design: it may
   * cover the field by half its own height, no more.
   */
  function straddlesItsField(label: { owner: Element; rect: DOMRect }, field: { owner: Element; rect: DOMRect }, height: number): boolean {
    const outlined = label.owner.closest('.floating-label')?.parentElement;
    return !!outlined && outlined.contains(field.owner) && field.owner.matches('input') && height <= label.rect.height / 2 + 2;
  }

  /** A line of text as high as its font size, about its middle: where its letters are drawn. */
  function glyphs(line: DOMRect, size: number): DOMRect {
    const height = Math.min(line.height, size);
    return new DOMRect(line.left, line.top + (line.height - height) / 2, line.width, height);
  }

  /**
   * Texts, pictures and controls drawn over one another. A text is taken line by line, each line
   * as high as its font size (its glyphs, not the line box, whose ascent room may meet the next
   * line's); a control or picture as its box. A text inside a control, or a control inside
   * another, belongs to it and is not an overlap.
   */
  function overlaps(within: HTMLElement[]): string[] {
    interface Piece {
      readonly owner: Element;
      readonly text: boolean;
      readonly rect: DOMRect;
    }
    const pieces: Piece[] = [];
    const controls = 'button, input, select, textarea, img, svg, progress, summary, [role="button"], [role="switch"], .icon';
    for (const e of within) {
      if (e.matches(controls) && !e.parentElement?.closest(controls)) {
        // An inline control (a sentence to tap) is its lines, each as high as its text, not the box around them.
        const inline = getComputedStyle(e).display === 'inline';
        for (const part of inline ? e.getClientRects() : [e.getBoundingClientRect()]) {
          const rect = visibleRect(e, inline ? glyphs(part, parseFloat(getComputedStyle(e).fontSize)) : part);
          if (rect) pieces.push({ owner: e, text: false, rect });
        }
      }
      if (e.matches('.icon')) continue;
      const size = parseFloat(getComputedStyle(e).fontSize);
      for (const node of e.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          if (line.width < 1) continue;
          const rect = visibleRect(e, glyphs(line, size));
          if (rect) pieces.push({ owner: e, text: true, rect });
        }
      }
    }
    const found = new Map<string, number>();
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i]!;
        const b = pieces[j]!;
        if (a.owner === b.owner) continue;
        if ((!a.text && a.owner.contains(b.owner)) || (!b.text && b.owner.contains(a.owner))) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width <= 2 || height <= 2 || straddlesItsField(a, b, height) || straddlesItsField(b, a, height)) continue;
        const [first, second] = [name(a.owner), name(b.owner)].sort();
        const key = `overlap: ${first} and ${second}`;
        found.set(key, Math.max(found.get(key) ?? 0, Math.round(height)));
      }
    }
    return [...found].map(([key, height]) => `${key} (${height} px high)`);
  }
}
