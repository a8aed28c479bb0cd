import { onDemand, onDemandScreen } from '../ui/onDemand';

// The practice and test screens, fetched after the first screen and preloaded when a way into
// them is on screen. Each part's opener sits just above its own screen and below every screen
// that opens it, so no screen reaches itself through it.

export const practicePart = onDemand(() => import('./PracticeSessionScreen'));
export const PracticeSessionScreen = onDemandScreen(practicePart, (m) => m.PracticeSessionScreen);
