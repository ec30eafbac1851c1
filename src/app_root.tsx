import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { I18nManager } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from './MyApp';
import { DialogService } from './services/dialog_service';
import { locator } from './services/locator';
import { SnackbarService } from './services/snackbar_service';
import { fonts } from './theme/fonts';
import { printError } from './utilities/log';
import { AppColumn } from './widgets/AppColumn';
import { DialogHost } from './widgets/DialogHost';
import { SnackbarSlot } from './widgets/SnackbarSlot';

/** The outer root: the root view, and above it the dialogs and snackbars. */
export function OuterRoot() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppColumn>
        <MyApp />
        <DialogHost service={locator.get(DialogService)} />
        <SnackbarSlot service={locator.get(SnackbarService)} />
      </AppColumn>
    </SafeAreaProvider>
  );
}

// Registration must happen at once on phones; nothing is drawn until start-up has finished.
export function Bootstrap({ ready }: { ready: Promise<void> }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return started ? <OuterRoot /> : null;
}

/** Starts the views, drawn once `ready` (the services) has resolved. */
export function registerApp(ready: Promise<void>): void {
  // The frame is laid out left to right whatever the phone's language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  fonts.loadAppFonts().catch(printError);
  registerRootComponent(() => <Bootstrap ready={ready} />);
}
