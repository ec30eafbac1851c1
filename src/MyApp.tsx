import { Keyboard, StyleSheet, View } from 'react-native';

import { InnerRoot } from './app/InnerRoot';
import { StartUpViewModel } from './services/startupVM';
import { ViewModelBuilder } from './services/viewmodel';
import { AppTheme } from './theme/app_theme';
import { AppThemeContext } from './theme/theme_context';

function ThemedRoot() {
  return (
    <AppThemeContext.Provider value={AppTheme.lightTheme}>
      <InnerRoot />
    </AppThemeContext.Provider>
  );
}

/** The root view: drops the keyboard on taps outside controls and hosts the inner root. */
export function MyApp() {
  return (
    <View
      testID="app-root"
      style={styles.fill}
      // Only taps that no control takes reach this responder.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      <ViewModelBuilder
        viewModelBuilder={() => new StartUpViewModel()}
        onViewModelReady={(viewModel) => void viewModel.handleStartUpLogic()}
        builder={() => <ThemedRoot />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
