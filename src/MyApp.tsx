import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { matchRoute, type ScreenKind, type ScreenParams } from './app/app.router';
import { initialRoute } from './app/initial_route';
import { screens } from './app/screens';
import { navigatorKey } from './services/navigation_service';
import { StartUpViewModel } from './services/startupVM';
import { ViewModelBuilder } from './services/viewmodel';
import { AppTheme } from './theme/app_theme';
import { AppThemeContext } from './theme/theme_context';
import { printLine } from './utilities/log';

const Stack = createNativeStackNavigator<ScreenParams>();

const navigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF', primary: '#FF2B2B' },
};

function resolveInitialRoute(): { screen: ScreenKind; params: ScreenParams[ScreenKind] } {
  const requested = initialRoute.initialRouteName();
  const match = matchRoute(requested);
  if (match === null) {
    // Like any navigator given a route it cannot build, start from the app's first route.
    printLine(`No page for the route "${requested}"; opening "/"`);
    return { screen: 'Splash', params: undefined };
  }
  return { screen: match.screen, params: match.params };
}

function InnerRoot() {
  const theme = AppTheme.lightTheme;
  const [initial] = useState(resolveInitialRoute);
  return (
    <AppThemeContext.Provider value={theme}>
      <NavigationContainer
        ref={navigatorKey}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'pelmora' }}
      >
        <Stack.Navigator
          initialRouteName={initial.screen}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
        >
          {(Object.keys(screens) as ScreenKind[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name]}
              initialParams={name === initial.screen ? (initial.params as object | undefined) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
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
        builder={() => <InnerRoot />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
