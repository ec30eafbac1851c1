import { useEffect, useState, type ComponentType } from 'react';

import type { SnackbarService } from '../services/snackbar_service';
import { laterScreens } from '../app/later';
import { splashMotionOver } from '../pages/splash/splash_motion';
import { printError } from '../utilities/log';
import type { SnackbarSlotComponent } from './SnackbarSlot.types';

type Host = ComponentType<{ service: SnackbarService }>;

// The splash's first frame needs no snackbar host: in the browser it comes with the screens after
// the splash and is drawn as soon as it has come. Starting that piece's code is one long task, which
// held the splash animation's first move back: it is asked for once the animation has played, or at
// once when a snackbar is shown before then. The service keeps the snackbar of the moment, so one
// asked for before the host has come still shows. Not a suspending lazy component: React holds back what
// a suspended tree reveals on a timer, and a snackbar has nothing to wait for.
const host = {
  load: (): Promise<Host> => laterScreens.load().then(({ SnackbarHost }) => SnackbarHost),
  loaded: (): Host | undefined => laterScreens.loaded()?.SnackbarHost,
};

export const SnackbarSlot = (({ service }) => {
  // A component is a function, so it goes into state through an updater.
  const [Loaded, setLoaded] = useState<Host | undefined>(() => host.loaded());
  useEffect(() => {
    if (Loaded !== undefined) return;
    let live = true;
    let stopWatching = () => {};
    const shown = new Promise<void>((resolve) => {
      if (service.shown !== null) return resolve();
      stopWatching = service.subscribe(() => {
        if (service.shown !== null) resolve();
      });
    });
    void Promise.race([splashMotionOver, shown]).then(() => {
      stopWatching();
      if (!live) return;
      host.load().then(
        (found) => {
          if (live) setLoaded(() => found);
        },
        // A file that cannot be fetched costs the snackbars, never the screens around them.
        printError,
      );
    });
    return () => {
      live = false;
      stopWatching();
    };
  }, [Loaded, service]);
  return Loaded === undefined ? <></> : <Loaded service={service} />;
}) satisfies SnackbarSlotComponent;
