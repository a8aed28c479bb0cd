import { useEffect, useState } from 'preact/hooks';
import { CurriculumChoiceScreen } from '../screens/learning/CurriculumChoiceScreen';
import { setPageTitle } from '../platform/page';
import { NavigationStack } from '../ui/navigation';
import { PackagedFileUrl } from '../ui/PackagedPicture';
import { TapGuard } from '../ui/TapGuard';
import '../ui/targets.css';
import { ServicesContext, type Services } from './services';
import { StoreHolderGate } from './StoreHolderGate';
import { useUpdatesOnFirstScreen } from './useUpdatesOnFirstScreen';

/** The app: its title, theme, left-to-right default and the one stack of screens. */
export function RootView({ services }: { services: Services }) {
  useEffect(() => {
    setPageTitle('Tavrin');
  }, []);
  const [screensAboveFirst, setScreensAboveFirst] = useState(0);
  useUpdatesOnFirstScreen(services.appUpdates, screensAboveFirst);
  return (
    <TapGuard>
      <StoreHolderGate services={services}>
        {(held) => (
          <ServicesContext.Provider value={held}>
            <PackagedFileUrl.Provider value={held.assets.url.bind(held.assets)}>
              <NavigationStack
                first={<CurriculumChoiceScreen />}
                history={held.history}
                onDepthChange={setScreensAboveFirst}
                backButton={held.backButton}
              />
            </PackagedFileUrl.Provider>
          </ServicesContext.Provider>
        )}
      </StoreHolderGate>
    </TapGuard>
  );
}
