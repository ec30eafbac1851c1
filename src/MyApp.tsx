import { InnerRoot } from './app/InnerRoot';
import { StartUpViewModel } from './services/startupVM';
import { ViewModelBuilder } from './services/viewmodel';
import { AppTheme } from './theme/app_theme';
import { AppThemeContext } from './theme/theme_context';
import { TapOutside } from './widgets/TapOutside';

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
    <TapOutside>
      <ViewModelBuilder
        viewModelBuilder={() => new StartUpViewModel()}
        onViewModelReady={(viewModel) => void viewModel.handleStartUpLogic()}
        builder={() => <ThemedRoot />}
      />
    </TapOutside>
  );
}
