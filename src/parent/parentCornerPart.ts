import { onDemand, onDemandScreen } from '../ui/onDemand';

// The parent corner behind its PIN gate, fetched on demand (see practice/practicePart.ts).

export const parentCornerPart = onDemand(() => import('./ParentPinGateScreen'));
export const ParentPinGateScreen = onDemandScreen(parentCornerPart, (m) => m.ParentPinGateScreen);
