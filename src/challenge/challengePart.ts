import { onDemand, onDemandScreen } from '../ui/onDemand';

// Nuzo's challenge, fetched on demand (see practice/practicePart.ts for how parts are laid out).

export const challengePart = onDemand(() => import('./NuzoChallengeScreen'));
export const NuzoChallengeScreen = onDemandScreen(challengePart, (m) => m.NuzoChallengeScreen);
