import './closedControl.css';

/**
 * The attributes of an answer control (an option, a chip, the Check button) while it takes no
 * answer: in the pause after a mistake and once the question is answered. It stays focusable and
 * is announced as unavailable, so the focus stays where the child left it (a disabled button would
 * drop it to the page, and a keyboard or screen reader would lose its place). Its presses reach the
 * session, which takes no answer then.
 */
export function closedControl(enabled: boolean): { 'aria-disabled'?: true } {
  return enabled ? {} : { 'aria-disabled': true };
}
