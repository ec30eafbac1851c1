import { beginStartUp } from './start_up';
import { afterThisTask } from './utilities/after_this_task';

if (process.env.NODE_ENV !== 'test') {
  const ready = beginStartUp();
  // The views (React and the platform's) are most of the script's start. In the browser they start
  // in a task of their own, after start-up has begun; a phone registers them at once.
  afterThisTask(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./app_root') as typeof import('./app_root')).registerApp(ready);
  });
}
