import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/material-icons';
import 'virtual:theme.css';
import './emojiFont.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { createBrowserServices } from './browserServices';
import { RootView } from './RootView';

const root = document.getElementById('root');
if (root) createRoot(root).render(<RootView services={createBrowserServices()} />);
