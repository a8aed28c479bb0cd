import type { ScreenStack } from '../ui/navigation';
import { onDemand, onDemandScreen } from '../ui/onDemand';
import type { OnProfilesChanged, ParentCheck } from '../profiles/ProfilePickerSheet';

// The parts a child reaches only by a tap: fetched after the first screen, each preloaded when
// the way into it is on screen, so the first screen waits for none of them.

export const learningPart = onDemand(() => import('../screens/learning/UnitsListScreen'));
export const parentCornerPart = onDemand(() => import('../parent/ParentPinGateScreen'));
export const profilePickerPart = onDemand(() => import('../profiles/ProfilePickerSheet'));
export const practicePart = onDemand(() => import('../practice/PracticeSessionScreen'));
export const challengePart = onDemand(() => import('../challenge/NuzoChallengeScreen'));

export const UnitsListScreen = onDemandScreen(learningPart, (m) => m.UnitsListScreen);
export const ParentPinGateScreen = onDemandScreen(parentCornerPart, (m) => m.ParentPinGateScreen);
export const PracticeSessionScreen = onDemandScreen(practicePart, (m) => m.PracticeSessionScreen);
export const NuzoChallengeScreen = onDemandScreen(challengePart, (m) => m.NuzoChallengeScreen);

let pickerOnItsWay: Promise<void> | undefined;

/**
 * Opens the profile picker. With its part already here (the usual case: it is preloaded with the
 * first screen) the sheet opens in the same turn, as before; while the part is still coming, a
 * second tap does not open a second sheet.
 */
export function showProfilePicker(screens: ScreenStack, onChanged: OnProfilesChanged, checkParent: ParentCheck): Promise<void> {
  const part = profilePickerPart.loaded;
  if (part) return part.showProfilePicker(screens, onChanged, checkParent);
  pickerOnItsWay ??= profilePickerPart
    .load()
    .then((m) => {
      pickerOnItsWay = undefined;
      return m.showProfilePicker(screens, onChanged, checkParent);
    })
    .finally(() => (pickerOnItsWay = undefined));
  return pickerOnItsWay;
}

/** The parent PIN as a dialog over the current screen (its part fetched if need be): true once passed. */
export async function askParentPin(screens: ScreenStack): Promise<boolean> {
  const part = await parentCornerPart.load();
  return part.askParentPin(screens);
}
