import { onDemand, onDemandScreen } from '../../ui/onDemand';

// The units, lesson map and lesson screens, fetched on demand (see practice/practicePart.ts).

export const learningPart = onDemand(() => import('./UnitsListScreen'));
export const UnitsListScreen = onDemandScreen(learningPart, (m) => m.UnitsListScreen);
