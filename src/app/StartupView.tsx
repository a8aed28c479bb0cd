import { AppBar } from '../ui/AppBar';
import { Loading } from '../ui/Loading';
import { HomeHeader } from './HomeHeader';

/**
 * The first screen while the curriculum loads: the title and the brand banner, which never depend
 * on data, over the spinner, and no controls yet. index.html holds the same markup, so the phone
 * paints it before any script has arrived and the app takes it over unchanged.
 */
export function StartupView() {
  return (
    <>
      <AppBar title="Tavrin" back={false} />
      <main className="screen-body">
        <HomeHeader />
        <Loading />
      </main>
    </>
  );
}
