import { useEffect, useState, type ComponentType } from 'react';

import type { SnackbarService } from '../services/snackbar_service';
import { laterScreens } from '../app/later';
import { printError } from '../utilities/log';
import type { SnackbarSlotComponent } from './SnackbarSlot.types';

type Host = ComponentType<{ service: SnackbarService }>;

// The splash's first frame needs no snackbar host: in the browser it comes with the screens after
// the splash, asked for at once and drawn as soon as it has come. The service keeps the snackbar of the moment, so
// one asked for before then still shows. Not a suspending lazy component: React holds back what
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
    host.load().then(
      (found) => {
        if (live) setLoaded(() => found);
      },
      // A file that cannot be fetched costs the snackbars, never the screens around them.
      printError,
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  return Loaded === undefined ? <></> : <Loaded service={service} />;
}) satisfies SnackbarSlotComponent;
