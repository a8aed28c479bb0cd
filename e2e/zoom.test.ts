import { afterAll, describe, expect, it } from 'vitest';
import { layoutFaultsOnJourney, layoutJourneys } from './layoutWalk';
import { closeBrowser } from './app';

afterAll(closeBrowser);

/** 200 % zoom on a phone, upright and on its side: the same page in half the CSS px. */
const zoomed = [
  { name: '200 % zoom upright', width: 180, height: 370, fontSize: 16 },
  { name: '200 % zoom on its side', width: 370, height: 180, fontSize: 16 },
];

describe('at 200 % zoom on a phone, nothing runs past the window, is cut or drawn over something else', () => {
  it.each(layoutJourneys.map((journey) => [journey.name, journey] as const))('%s', async (_, journey) => {
    expect(await layoutFaultsOnJourney(journey, zoomed)).toEqual([]);
  }, 180_000);
});
