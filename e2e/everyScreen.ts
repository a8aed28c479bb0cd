import type { Journey } from './journey';
import { challengeJourney, helpCardJourney, lessonJourney, mistakesJourney, readerJourney } from './lessonJourneys';
import { parentJourney, storageJourney, takeoverJourney } from './parentJourneys';

export { follow, type Journey, type Stop } from './journey';

/** Every screen, state and dialog of the app, in journeys a child or a parent takes (see journey.ts). */
export const journeys: readonly Journey[] = [
  lessonJourney,
  helpCardJourney,
  challengeJourney,
  readerJourney,
  mistakesJourney,
  parentJourney,
  storageJourney,
  takeoverJourney,
];
