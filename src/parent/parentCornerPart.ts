import type { ScreenStack } from '../ui/navigation';
import { onDemand, onDemandScreen } from '../ui/onDemand';

// The parent corner behind its PIN gate, fetched on demand (see practice/practicePart.ts).

export const parentCornerPart = onDemand(() => import('./ParentPinGateScreen'));
export const ParentPinGateScreen = onDemandScreen(parentCornerPart, (m) => m.ParentPinGateScreen);

/** The parent PIN as a dialog over the current screen (its part fetched if need be): true once passed. */
export async function askParentPin(screens: ScreenStack): Promise<boolean> {
  const part = await parentCornerPart.load();
  return part.askParentPin(screens);
}
