import { useLayoutEffect } from 'preact/hooks';

/**
 * Opens a `<dialog>` as modal in the frame that first draws it (an engine without `showModal`
 * shows it open in place).
 */
export function useShownAsModal(dialog: { readonly current: HTMLDialogElement | null }): void {
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || element.open) return;
    if (typeof element.showModal === 'function') element.showModal();
    else element.setAttribute('open', '');
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
}
