import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { navigatorKey } from '../services/navigation_service';
import { APP_TITLE, type ScreenKind, type ScreenParams } from './app.router';
import { screens } from './screens';
import type { StartRoute } from './start_route';

const Stack = createNativeStackNavigator<ScreenParams>();

const navigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF', primary: '#FF2B2B' },
};

/** The navigator of every screen, bound to the navigation service's key. */
export function InnerNavigator({ initial }: { initial: StartRoute }) {
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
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
  );
}
