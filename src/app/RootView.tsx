import { useEffect, useState } from 'react';
import { CurriculumChoiceScreen } from '../screens/learning/CurriculumChoiceScreen';
import { NavigationStack } from '../ui/navigation';
import { TapGuard } from '../ui/TapGuard';
import { ServicesContext, type Services } from './services';
import { useUpdatesOnFirstScreen } from './useUpdatesOnFirstScreen';

/** The app: its title, theme, left-to-right default and the one stack of screens. */
export function RootView({ services }: { services: Services }) {
  useEffect(() => {
    document.title = 'Tavrin';
  }, []);
  const [screensAboveFirst, setScreensAboveFirst] = useState(0);
  useUpdatesOnFirstScreen(services.appUpdates, screensAboveFirst);
  return (
    <ServicesContext.Provider value={services}>
      <TapGuard>
        <NavigationStack first={<CurriculumChoiceScreen />} history={services.history} onDepthChange={setScreensAboveFirst} />
      </TapGuard>
    </ServicesContext.Provider>
  );
}
