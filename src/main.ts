// The page's first script, kept small: the databases start opening in their own thread at once,
// and the plugins that the start calls load their scripts, while the rest of the app is still
// being loaded and evaluated.
import { database } from './database-start.ts';
import { loadStartPlugins } from './platform/plugin-warm-up.ts';
import './styles.css';

loadStartPlugins();
void import('./app-start.ts').then(({ startApp }) => {
  startApp(database);
});
