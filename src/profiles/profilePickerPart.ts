import type { ScreenStack } from '../ui/navigation';
import { onDemand } from '../ui/onDemand';
import type { OnProfilesChanged } from './ProfilePickerSheet';

// The profile picker, fetched on demand (see practice/practicePart.ts) and preloaded with the
// first screen.

export const profilePickerPart = onDemand(() => import('./ProfilePickerSheet'));

let pickerOnItsWay: Promise<void> | undefined;

/**
 * Opens the profile picker. With its part already here (the usual case: it is preloaded with the
 * first screen) the sheet opens in the same turn, as before; while the part is still coming, a
 * second tap does not open a second sheet.
 */
export function showProfilePicker(screens: ScreenStack, onChanged: OnProfilesChanged): Promise<void> {
  const part = profilePickerPart.loaded;
  if (part) return part.showProfilePicker(screens, onChanged);
  pickerOnItsWay ??= profilePickerPart
    .load()
    .then((m) => {
      pickerOnItsWay = undefined;
      return m.showProfilePicker(screens, onChanged);
    })
    .finally(() => (pickerOnItsWay = undefined));
  return pickerOnItsWay;
}
