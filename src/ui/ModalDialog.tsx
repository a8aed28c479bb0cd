import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { ScreenStack } from './navigation';
import { returnFocusTo } from './focus';

/** Closes an open modal with its result; undefined means dismissed. Later calls do nothing. */
export type CloseModal<T> = (result?: T) => void;

/**
 * Opens a sheet or dialog as an overlay route, so the system back action dismisses it, and settles
 * with the result it closed with (undefined when dismissed). `close` never pops a second time:
 * a modal that the back action already closed does not close itself again.
 */
export async function openModal<T>(screens: ScreenStack, render: (close: CloseModal<T>) => ComponentChildren): Promise<T | undefined> {
  let result: T | undefined;
  let open = true;
  const close: CloseModal<T> = (value) => {
    if (!open) return;
    open = false;
    result = value;
    screens.pop();
  };
  await screens.push(render(close), { overlay: true });
  open = false;
  return result;
}

/**
 * A native modal <dialog>: focus stays inside while it is open and goes back to where it was when
 * it closes. Escape and a tap on the backdrop dismiss it through `onDismiss`, so the route and the
 * history entry close together.
 */
export function ModalDialog({
  className,
  labelledBy,
  describedBy,
  onDismiss,
  children,
}: {
  className: string;
  labelledBy: string;
  describedBy?: string;
  onDismiss: () => void;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(onDismiss);
  /** Whether the press began on the backdrop: a drag out of the name field is no dismissal. */
  const pressedBackdrop = useRef(false);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  // Opened as it is drawn: the control that opened it still has the focus then, and gets it back.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = dialog.ownerDocument.activeElement;
    if (!dialog.open) dialog.showModal();
    const onCancel = (event: Event) => {
      event.preventDefault();
      dismiss.current();
    };
    dialog.addEventListener('cancel', onCancel);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      // Closed before the focus goes back: an open modal dialog keeps it inside.
      if (dialog.open) dialog.close();
      if (opener instanceof HTMLElement && opener.isConnected) returnFocusTo(opener);
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className={className}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      // The dialog box itself has no padding: a click whose target is the <dialog> fell on the backdrop.
      // (The app's tap guard refuses the second tap of the double tap that opened the dialog.)
      onPointerDown={(event) => {
        pressedBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedBackdrop.current) dismiss.current();
        pressedBackdrop.current = false;
      }}
    >
      <div className="pf-body" dir="rtl" lang="ar">
        {children}
      </div>
    </dialog>
  );
}
