import { useEffect } from 'react';
import { CurriculumChoiceScreen } from '../screens/learning/CurriculumChoiceScreen';
import { NavigationStack } from '../ui/navigation';
import { TapGuard } from '../ui/TapGuard';
import { ServicesContext, type Services } from './services';

/** The app: its title, theme, left-to-right default and the one stack of screens. */
export function RootView({ services }: { services: Services }) {
  useEffect(() => {
    document.title = 'Tavrin';
  }, []);
  return (
    <ServicesContext.Provider value={services}>
      <TapGuard>
        <NavigationStack first={<CurriculumChoiceScreen />} history={services.history} />
      </TapGuard>
    </ServicesContext.Provider>
  );
}
