import type { ComponentChildren, TargetedClipboardEvent } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { ModalDialog, type CloseModal } from '../ui/ModalDialog';
import { useStillShown } from '../ui/navigation';
import { changeParentPin, pinNotSavedMessage, readPinHint } from './logic/parentPin';

export function OutlinedField({ label, children }: { label: string; children: (id: string) => ComponentChildren }) {
  const id = useId();
  return (
    <div className="outlined-field">
      <label htmlFor={id} className="floating-label">
        {label}
      </label>
      {children(id)}
    </div>
  );
}

/**
 * A length limit cuts a pasted text to fit, so "123456" would become a valid-looking "1234": the
 * paste goes in whole instead, and the four-digit check refuses it.
 */
export function pasteWhole(event: TargetedClipboardEvent<HTMLInputElement>, set: (v: string) => void) {
  const input = event.currentTarget;
  event.preventDefault();
  const pasted = event.clipboardData?.getData('text/plain') ?? '';
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  set(input.value.slice(0, start) + pasted + input.value.slice(end));
}

/**
 * Changes the parent PIN and its hint. The hint field starts with the stored hint, so a parent who
 * changes only the PIN keeps it. Nothing is stored unless every check passes. `onSaved` runs once
 * the new PIN and its hint are both stored, even when the dialog was dismissed during the save, so the parent corner
 * never hides a change that did happen.
 */
export function ChangePinDialog({ close, onSaved }: { close: CloseModal<boolean>; onSaved: () => void }) {
  const services = useServices();
  const stillShown = useStillShown();
  const titleId = useId();
  const errorId = useId();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hint, setHint] = useState('');
  const [changeError, setChangeError] = useState('');
  const [saving, setSaving] = useState(false);
  const hintTouched = useRef(false);

  useEffect(() => {
    void readPinHint(services.openStore).then(
      (stored) => {
        if (stillShown() && stored && !hintTouched.current) setHint(stored);
      },
      () => undefined,
    );
  }, [services, stillShown]);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    let error: string | undefined;
    try {
      error = await changeParentPin(services.openStore, services.pinHasher, { current, next, confirmation, hint });
    } catch {
      // The store refused the write (or could not be read): the dialog stays open, with its
      // fields, and says so; no success is reported.
      if (stillShown()) {
        setSaving(false);
        setChangeError(pinNotSavedMessage);
      }
      return;
    }
    if (error === undefined) onSaved();
    if (!stillShown()) return;
    setSaving(false);
    if (error === undefined) close(true);
    else setChangeError(error);
  };

  const pinInput = (id: string, value: string, set: (v: string) => void, maxLength?: number) => (
    <input
      id={id}
      className="pin-input"
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={maxLength}
      value={value}
      aria-describedby={changeError ? errorId : undefined}
      onInput={(event) => set(event.currentTarget.value)}
      onPaste={maxLength === undefined ? undefined : (event) => pasteWhole(event, set)}
    />
  );

  return (
    <ModalDialog className="parent-dialog change-pin-dialog" labelledBy={titleId} onDismiss={() => close(false)}>
      <form
        className="change-pin-form parent-dialog-body"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <h2 id={titleId} className="dialog-title">
          <span className="emoji" aria-hidden="true">
            🔑
          </span>{' '}
          تغيير كلمة السر
        </h2>
        <div className="dialog-fields">
          <OutlinedField label="كلمة السر الحالية">{(id) => pinInput(id, current, setCurrent)}</OutlinedField>
          <OutlinedField label="كلمة السر الجديدة (4 أرقام)">{(id) => pinInput(id, next, setNext, 4)}</OutlinedField>
          <OutlinedField label="تأكيد كلمة السر الجديدة">{(id) => pinInput(id, confirmation, setConfirmation, 4)}</OutlinedField>
          <OutlinedField label="تلميح يساعدك تفتكر كلمة السر">
            {(id) => (
              <input
                id={id}
                className="hint-input"
                type="text"
                autoComplete="off"
                value={hint}
                onInput={(event) => {
                  hintTouched.current = true;
                  setHint(event.currentTarget.value);
                }}
              />
            )}
          </OutlinedField>
          {changeError && (
            <p id={errorId} className="error-line" role="alert">
              {changeError}
            </p>
          )}
        </div>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close(false)}>
            إلغاء
          </button>
          <button type="submit" className="text-button strong" disabled={saving}>
            حفظ
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
