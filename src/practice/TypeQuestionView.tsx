import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { Icon, icons } from '../ui/Icon';
import { onViewportResize, revealInScrollArea } from '../ui/reveal';
import { closedControl } from './closedControl';
import { keptParts } from '../ui/keptParts';

/**
 * The child types the answer; the keyboard's submit runs the same check as the button. The field
 * has the focus when its question opens, and keeps it through the pause after a mistake (it is
 * only read-only then), so a phone's keyboard stays up and the typed text stays in place.
 */
export function TypeQuestionView({ text, enabled, onType, onCheck }: { text: string; enabled: boolean; onType: (text: string) => void; onCheck: () => void }) {
  const field = useRef<HTMLInputElement>(null);
  // Focused as the field is drawn, so the first key typed lands in it.
  useLayoutEffect(() => {
    if (enabled) field.current?.focus({ preventScroll: true });
  }, [enabled]);
  // A keyboard that comes up covers the lower part of the window (the visual viewport shrinks):
  // the field and its Check button are brought up above it while the child types.
  const form = useRef<HTMLFormElement>(null);
  useEffect(() => {
    const show = () => {
      const input = field.current;
      if (form.current && input && input.ownerDocument.activeElement === input) revealInScrollArea(form.current, input);
    };
    show();
    return onViewportResize(show);
  }, []);
  return (
    <form
      ref={form}
      className="type-answer"
      onSubmit={(event) => {
        event.preventDefault();
        onCheck();
      }}
    >
      <input
        className="type-field"
        type="text"
        dir="ltr"
        lang="en"
        ref={field}
        value={text}
        readOnly={!enabled}
        aria-disabled={!enabled}
        placeholder="Type here • اكتب هنا"
        aria-label="Type here • اكتب هنا"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellcheck={false}
        enterKeyHint="done"
        onInput={(event) => onType(event.currentTarget.value)}
      />
      <CheckButton enabled={enabled} submit />
    </form>
  );
}

export function CheckButton({ enabled, submit, onCheck }: { enabled: boolean; submit?: boolean; onCheck?: () => void }) {
  return (
    <button type={submit ? 'submit' : 'button'} className="raised-button check-button" {...closedControl(enabled)} onClick={onCheck}>
      <Icon code={icons.check} />
      <span>{keptParts('تحقق • Check')}</span>
    </button>
  );
}
