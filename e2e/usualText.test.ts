import { afterAll, describe, expect, it } from 'vitest';
import { layoutFaultsOnJourney, layoutJourneys } from './layoutWalk';
import { closeBrowser } from './app';

afterAll(closeBrowser);

/** The usual text size on a phone and on a tablet, each both ways: the windows the app is drawn for. */
const usual = [
  { name: 'phone upright', width: 360, height: 740, fontSize: 16 },
  { name: 'phone on its side', width: 740, height: 360, fontSize: 16 },
  { name: 'tablet', width: 800, height: 1280, fontSize: 16 },
  { name: 'tablet on its side', width: 1280, height: 800, fontSize: 16 },
];

describe('at the usual text size, nothing runs past the window, is cut, drawn over something else or broken where a line would hold it', () => {
  it.each(layoutJourneys.map((journey) => [journey.name, journey] as const))(
    '%s',
    async (_, journey) => {
      expect(await layoutFaultsOnJourney(journey, usual)).toEqual([]);
    },
    180_000,
  );
});
