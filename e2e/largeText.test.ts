import { afterAll, describe, expect, it } from 'vitest';
import { layoutFaultsOnJourney, layoutJourneys } from './layoutWalk';
import { closeBrowser } from './app';

afterAll(closeBrowser);

/** The browser's text size at 200 % (32 px for its usual 16), on a phone both ways and a tablet. */
const largeText = [
  { name: '200 % text, phone upright', width: 360, height: 740, fontSize: 32 },
  { name: '200 % text, phone on its side', width: 740, height: 360, fontSize: 32 },
  { name: '200 % text, tablet', width: 800, height: 1280, fontSize: 32 },
];

describe('with the text at 200 %, nothing runs past the window, is cut or drawn over something else, and every control keeps its room for a finger', () => {
  it.each(layoutJourneys.map((journey) => [journey.name, journey] as const))(
    '%s',
    async (_, journey) => {
      expect(await layoutFaultsOnJourney(journey, largeText, { targets: true })).toEqual([]);
    },
    240_000,
  );
});
