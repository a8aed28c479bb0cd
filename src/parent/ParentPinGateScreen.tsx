import { useEffect, useRef } from 'preact/hooks';
import { useServices } from '../app/services';
import type { ContentCatalogue } from '../content/catalogue';
import { AppBar } from '../ui/AppBar';
import { useScreenStack } from '../ui/navigation';
import { ParentCornerScreen } from './ParentCornerScreen';
import { ParentGate } from './ParentGate';
import './parent.css';

// The gate as a dialog comes with this part of the app, fetched when the way to it is shown.
export { askParentPin } from './ParentPinDialog';

/**
 * Keeps the parent corner from the child: the corner takes this screen's place once the gate is
 * passed, so leaving the corner goes straight back to the first screen.
 */
export function ParentPinGateScreen({ content }: { content: ContentCatalogue }) {
  const services = useServices();
  const screens = useScreenStack();
  const played = useRef(false);

  useEffect(() => {
    if (played.current) return;
    played.current = true;
    services.effects.playParentLocked();
  }, [services]);

  return (
    <>
      <AppBar title="ركن ولي الأمر" />
      <main className="screen-body pin-gate">
        <ParentGate onPassed={() => screens.replace(<ParentCornerScreen content={content} />)} />
      </main>
    </>
  );
}
