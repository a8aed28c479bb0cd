import { Loading } from '../ui/Loading';
import { HomeHeader } from './HomeHeader';
import { ServicesContext, type Services } from './services';

/**
 * The first screen while the app starts and the curriculum loads: the title and the brand
 * banner, which never depend on data, over the spinner, and no controls yet. index.html holds
 * the same markup, so the phone paints it before any script has arrived and the app takes it
 * over unchanged. The bar is the app bar's markup without its controls: nothing here may need
 * the navigation stack, which does not exist yet while the window waits for the store.
 */
export function StartupView() {
  return (
    <>
      <header className="app-bar">
        <div className="app-bar-side" />
        <h1 className="app-bar-title">Tavrin</h1>
        <div className="app-bar-side app-bar-actions" />
      </header>
      <main className="screen-body">
        <HomeHeader />
        <Loading />
      </main>
    </>
  );
}

/** The same, as the bottom screen of a stack not yet made. */
export function StartupScreen({ services }: { services: Services }) {
  return (
    <ServicesContext.Provider value={services}>
      <div className="screen">
        <StartupView />
      </div>
    </ServicesContext.Provider>
  );
}
