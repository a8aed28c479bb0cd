/** @vitest-environment happy-dom */
import { readFileSync } from 'node:fs';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RootView } from './RootView';
import { createTestServices } from './testServices';

afterEach(cleanup);

/**
 * The markup of an element, with the packaged files addressed by their plain "assets/…" paths and
 * without the time each view was shown (the tap guard's stamp, which no static page can hold).
 * Attributes are listed by name: the order a renderer sets them in changes nothing on the page.
 */
function markup(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  for (const element of copy.querySelectorAll('*')) {
    const attributes = [...element.attributes].map(({ name, value }) => [name, value] as const).sort(([a], [b]) => a.localeCompare(b));
    for (const [name] of attributes) element.removeAttribute(name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
  }
  return copy.innerHTML
    .replaceAll('memory:assets/', 'assets/')
    .replaceAll(' vite-ignore=""', '')
    .replace(/ data-shown-at="[^"]*"/g, '');
}

describe('the page before any script', () => {
  it('holds exactly what the app draws first, so taking over neither flashes nor moves anything', async () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const painted = page.getElementById('root')!;
    const services = createTestServices();
    // Lesson files that never come: the first screen stays in its loading state.
    services.assets.loadText = () => new Promise(() => {});
    const { container } = render(<RootView services={services} />);
    // While the window asks for the store, and then while the first screen loads the curriculum.
    expect(markup(container)).toBe(markup(painted));
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelector('.app-bar-title')).not.toBeNull();
    expect(markup(container)).toBe(markup(painted));
    // The title and banner are there; no control is, not even the parent corner's lock.
    expect(painted.querySelector('h1')!.textContent).toBe('Tavrin');
    expect(painted.querySelectorAll('button, a, input')).toHaveLength(0);
  });
});
