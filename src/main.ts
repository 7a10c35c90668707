// The page's first script, kept small: the databases start opening in their own thread at once,
// and the plugins that the start calls load their scripts, while the rest of the app is still
// being loaded and evaluated.
import { database } from './database-start.ts';
import { consoleDebugLog } from './platform/debug-log.ts';
import { loadStartPlugins } from './platform/plugin-warm-up.ts';
import { showBareStartFailure } from './start-failure.ts';
import './styles.css';

loadStartPlugins();
import('./app-start.ts')
  .then(({ startApp }) => {
    startApp(database);
  })
  .catch((error: unknown) => {
    // The rest of the app could not be loaded (a broken connection while the web app is not yet
    // kept offline, say): say so, and try the whole page again on the reader's word.
    void consoleDebugLog.write(`The app could not be loaded: ${String(error)}`);
    const root = document.getElementById('app');
    if (root)
      showBareStartFailure(root, () => {
        window.location.reload();
      });
  });
