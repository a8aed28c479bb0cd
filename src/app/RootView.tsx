import { useEffect, useState } from 'preact/hooks';
import { CurriculumChoiceScreen } from '../screens/learning/CurriculumChoiceScreen';
import { setPageTitle } from '../platform/page';
import { NavigationStack } from '../ui/navigation';
import { onPartFailure } from '../ui/onDemand';
import { PackagedFileUrl } from '../ui/PackagedPicture';
import { TapGuard } from '../ui/TapGuard';
import '../ui/targets.css';
import { ServicesContext, type Services } from './services';
import { StoreHolderGate } from './StoreHolderGate';
import { useUpdatesOnFirstScreen } from './useUpdatesOnFirstScreen';

/**
 * The app shown in the window that holds the store. Only this window takes a new build: a window
 * on the takeover screen shows no lesson, and reloads when the holding window takes one.
 */
function HeldApp({ services }: { services: Services }) {
  const [screensAboveFirst, setScreensAboveFirst] = useState(0);
  useUpdatesOnFirstScreen(services.appUpdates, screensAboveFirst);
  // A part whose build is gone from the cache (taken away by an update) reloads the window once,
  // onto its first screen, instead of spinning.
  useEffect(() => onPartFailure(() => void services.appUpdates.reloadForMissingPart()), [services]);
  return (
    <ServicesContext.Provider value={services}>
      <PackagedFileUrl.Provider value={services.assets.url.bind(services.assets)}>
        <NavigationStack first={<CurriculumChoiceScreen />} history={services.history} onDepthChange={setScreensAboveFirst} backButton={services.backButton} />
      </PackagedFileUrl.Provider>
    </ServicesContext.Provider>
  );
}

/** The app: its title, theme, left-to-right default and the one stack of screens. */
export function RootView({ services }: { services: Services }) {
  useEffect(() => {
    setPageTitle('Tavrin');
  }, []);
  return (
    <TapGuard>
      <StoreHolderGate services={services}>{(held) => <HeldApp services={held} />}</StoreHolderGate>
    </TapGuard>
  );
}
