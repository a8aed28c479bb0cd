import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import './arabicFallbackFont.css';
import './iconFont.css';
import 'virtual:theme.css';
import './emojiFont.css';
import './app.css';
import './englishFont.css';
import { render, hydrate } from 'preact';
import { isNativePlatform } from '../platform/nativePlatform';
import { appRootElement } from '../platform/page';
import { createBrowserServices } from './browserServices';
import { RootView } from './RootView';
import { startCatalogue } from './startupCatalogue';
import type { Services } from './services';

const root = appRootElement();
const show = (services: Services) => {
  startCatalogue(services.assets);
  if (!root) return;
  const app = <RootView services={services} />;
  // The page already shows the start-up view's markup (index.html): adopting it costs a slow
  // phone far less than drawing the same elements again in their place.
  if (root.firstElementChild) hydrate(app, root);
  else render(app, root);
};
if (root) {
  // Only the Android app loads its plugins; the web app's first screen never downloads them.
  if (isNativePlatform()) {
    import('./nativeServices').then(
      ({ createNativeServices }) => show(createNativeServices()),
      () => show(createBrowserServices()),
    );
  } else {
    show(createBrowserServices());
  }
}
