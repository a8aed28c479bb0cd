import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import type { ContentCatalogue } from '../content/catalogue';
import { openModal } from '../ui/ModalDialog';
import { AppBar } from '../ui/AppBar';
import { Icon, icons } from '../ui/Icon';
import { useScreenStack, useStillShown } from '../ui/navigation';
import { Ar } from '../ui/Rtl';
import { ForgotPinDialog } from './ForgotPinDialog';
import { forgotPinMessage, settingsUnreadableMessage, verifyParentPin, wrongPinMessage } from './logic/parentPin';
import { ParentCornerScreen } from './ParentCornerScreen';
import './parent.css';

/**
 * Keeps the parent corner from the child: the corner takes this screen's place on the right PIN,
 * so leaving the corner goes straight back to the first screen. No limit on attempts.
 */
export function ParentPinGateScreen({ content }: { content: ContentCatalogue }) {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState('');
  const checking = useRef(false);
  const played = useRef(false);
  const fieldId = useId();
  const errorId = useId();
  const field = useRef<HTMLInputElement>(null);
  // The gate asks for one thing: its field has the focus as the gate is drawn (ahead of the
  // title), so the parent types at once and a phone brings up the number keys.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (played.current) return;
    played.current = true;
    services.effects.playParentLocked();
  }, [services]);

  const enter = async () => {
    // A second tap while the slow digest runs would open the corner twice.
    if (checking.current) return;
    checking.current = true;
    let opens: boolean | undefined;
    try {
      opens = await verifyParentPin(services.openStore, services.pinHasher, pin);
    } catch {
      // The store could not be read: the PIN cannot be checked, so the gate stays shut, and the
      // parent is not told that a PIN that may be right is wrong.
      opens = undefined;
    } finally {
      checking.current = false;
    }
    if (!stillShown()) return;
    if (opens) screens.replace(<ParentCornerScreen content={content} />);
    else setPinError(opens === undefined ? settingsUnreadableMessage : wrongPinMessage);
  };

  const forgot = async () => {
    if (checking.current) return;
    checking.current = true;
    let message: string | undefined;
    try {
      message = await forgotPinMessage(services.openStore, services.pinHasher);
    } catch {
      message = undefined;
    } finally {
      checking.current = false;
    }
    if (!stillShown()) return;
    if (message === undefined) {
      setPinError(settingsUnreadableMessage);
      return;
    }
    await openModal<void>(screens, (close) => <ForgotPinDialog message={message} close={close} />);
  };

  return (
    <>
      <AppBar title="ركن ولي الأمر" />
      <main className="screen-body pin-gate">
        <form
          className="pin-gate-form"
          onSubmit={(event) => {
            event.preventDefault();
            void enter();
          }}
        >
          <Icon code={icons.lock} size={96} color="var(--tv-blue)" />
          <label className="ar pin-gate-title" dir="rtl" lang="ar" htmlFor={fieldId}>
            أدخل الرقم السري لولي الأمر
          </label>
          <input
            ref={field}
            id={fieldId}
            className="pin-field"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            enterKeyHint="go"
            placeholder="••••"
            value={pin}
            aria-describedby={pinError ? errorId : undefined}
            aria-invalid={pinError ? true : undefined}
            onInput={(event) => setPin(event.currentTarget.value)}
          />
          {pinError && (
            <Ar className="error-line" style={{ textAlign: 'center' }}>
              <span id={errorId} role="alert">
                {pinError}
              </span>
            </Ar>
          )}
          <button type="submit" className="raised-button pin-enter">
            <Icon code={icons.login} size={22} />
            <Ar as="span">دخول</Ar>
          </button>
          <button type="button" className="text-button" onClick={() => void forgot()}>
            <Ar as="span">نسيت كلمة السر؟</Ar>
          </button>
        </form>
      </main>
    </>
  );
}
