import { act, type MatcherFunction } from '@testing-library/preact';

/**
 * Finds a line by all of its text, names and other isolated parts included ("أهلاً يا " + a name
 * + "! 👋"): the innermost element whose whole text is `text`.
 */
export function wholeText(text: string): MatcherFunction {
  return (_, element) => element?.textContent === text && Array.from(element.children).every((child) => child.textContent !== text);
}

// Taken when the tests load, before any of them fakes the timers: settling must not wait on a
// faked clock (the held test clock advances only when a test says so).
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets every pending promise and render run out: the one way component tests wait for the app.
 * A render happens once per `act`, and the effects of that render may start more work, so one
 * `act` is not enough: each round runs the renders the round before asked for. Each round ends
 * with a real zero-delay timer, after which every microtask, every queued task (a digest, a file
 * read, a frame callback) and every zero-delay timer set before it has run.
 */
export async function settleRenders(rounds = 8): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
    });
  }
}
