import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { I18nManager } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from './MyApp';
import { DialogService } from './services/dialog_service';
import { locator } from './services/locator';
import { setupLocator } from './services/locator.config';
import { SnackbarService } from './services/snackbar_service';
import { fonts } from './theme/fonts';
import { printError } from './utilities/log';
import { AppColumn } from './widgets/AppColumn';
import { setupSnackBarUi } from './widgets/customSnackBar';
import { DialogHost } from './widgets/DialogHost';
import { SnackbarSlot } from './widgets/SnackbarSlot';

/** Fills the registry (opening the preferences store) and registers the snackbar styles. */
export async function main(): Promise<void> {
  // The frame is laid out left to right whatever the phone's language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  fonts.loadAppFonts().catch(printError);
  await setupLocator();
  setupSnackBarUi();
}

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

if (process.env.NODE_ENV !== 'test') {
  const ready = main();
  registerRootComponent(() => <Bootstrap ready={ready} />);
}
