import type { MatcherFunction } from '@testing-library/react';

/**
 * Finds a line by all of its text, names and other isolated parts included ("أهلاً يا " + a name
 * + "! 👋"): the innermost element whose whole text is `text`.
 */
export function wholeText(text: string): MatcherFunction {
  return (_, element) =>
    element?.textContent === text && Array.from(element.children).every((child) => child.textContent !== text);
}
