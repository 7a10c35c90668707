// The page's first script, kept small: the databases start opening in their own thread at once,
// while the rest of the app is still being loaded and evaluated.
import { database } from './database-start.ts';
import './styles.css';

void import('./app-start.ts').then(({ startApp }) => {
  startApp(database);
});
