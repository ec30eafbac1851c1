import { beginStartUp } from './start_up';
import { afterSplashMoves } from './pages/splash/views_start';

if (process.env.NODE_ENV !== 'test') {
  const ready = beginStartUp();
  // The views (React and the platform's) are most of the script's start. In the browser they start
  // in a task of their own, after start-up has begun and the page's splash player has first moved;
  // a phone registers them at once.
  afterSplashMoves(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./app_root') as typeof import('./app_root')).registerApp(ready);
  });
}
