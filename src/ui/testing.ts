import { act, type MatcherFunction } from '@testing-library/preact';

/**
 * Finds a line by all of its text, names and other isolated parts included ("أهلاً يا " + a name
 * + "! 👋"): the innermost element whose whole text is `text`.
 */
export function wholeText(text: string): MatcherFunction {
  return (_, element) =>
    element?.textContent === text && Array.from(element.children).every((child) => child.textContent !== text);
}

/**
 * Lets every pending promise and render run out. A render happens once per `act`, and the effects
 * of that render may start more work, so one `act` is not enough: each round runs the renders
 * the round before asked for.
 */
export async function settleRenders(rounds = 8): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // Work that answers in a later task (a digest, a file read) gets its turn too.
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}
