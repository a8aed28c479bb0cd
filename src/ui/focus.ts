import './focus.css';

/**
 * Moves the focus to a screen's title (its app bar heading), so that a screen reader starts
 * reading the new screen from the top and a keyboard continues from there.
 */
export function focusScreenTitle(screen: HTMLElement): void {
  screen.querySelector<HTMLElement>('.app-bar-title')?.focus({ preventScroll: true });
}

/** A control that is to have the focus back once the screen it lies on is usable again. */
let focusToReturn: HTMLElement | undefined;

/**
 * Gives the focus back to the control that opened a dialog. When the dialog closes with the
 * screen it covered, that screen may still be inert for the rest of the same change (and an inert
 * control takes no focus): the control then gets the focus as its screen comes back to the top,
 * or after the change at the latest.
 */
export function returnFocusTo(control: HTMLElement): void {
  control.focus();
  if (control.ownerDocument.activeElement === control) return;
  focusToReturn = control;
  queueMicrotask(() => {
    if (focusToReturn !== control) return;
    focusToReturn = undefined;
    if (control.isConnected) control.focus();
  });
}

/** Gives the focus to a control waiting for it inside `screen`, if any; tells whether it did. */
export function takeReturnedFocus(screen: HTMLElement): boolean {
  const control = focusToReturn;
  if (!control || !screen.contains(control)) return false;
  focusToReturn = undefined;
  control.focus();
  return true;
}

/** Whether the focus is on `element` or on something inside it. */
export function holdsFocus(element: Element): boolean {
  return element.contains(element.ownerDocument.activeElement);
}
