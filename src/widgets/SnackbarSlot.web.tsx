import { useEffect, useState, type ComponentType } from 'react';

import type { SnackbarService } from '../services/snackbar_service';
import { printError } from '../utilities/log';
import type { SnackbarSlotComponent } from './SnackbarSlot.types';

type Host = ComponentType<{ service: SnackbarService }>;

// The splash's first frame needs no snackbar host: in the browser it is a file of its own, asked
// for at once and drawn as soon as it has come. The service keeps the snackbar of the moment, so
// one asked for before then still shows. Not a suspending lazy component: React holds back what
// a suspended tree reveals on a timer, and a snackbar has nothing to wait for.
let loaded: Host | undefined;
let pending: Promise<Host> | undefined;
function loadHost(): Promise<Host> {
  pending ??= import('./SnackbarHost').then(
    ({ SnackbarHost }) => (loaded = SnackbarHost),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export const SnackbarSlot = (({ service }) => {
  const [host, setHost] = useState<Host | undefined>(() => loaded);
  useEffect(() => {
    if (host !== undefined) return;
    let live = true;
    loadHost().then(
      (found) => {
        if (live) setHost(() => found);
      },
      // A file that cannot be fetched costs the snackbars, never the screens around them.
      printError,
    );
    return () => {
      live = false;
    };
  }, [host]);
  const Loaded = host;
  return Loaded === undefined ? <></> : <Loaded service={service} />;
}) satisfies SnackbarSlotComponent;
