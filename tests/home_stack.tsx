import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ScreenParams } from '../src/app/app.router';
import { HomePage } from '../src/pages/Home/HomePage';
import { navigatorKey } from '../src/services/navigation_service';

const Stack = createNativeStackNavigator<ScreenParams>();

/**
 * A real navigator bound to the app's navigator key, opened on `home`, with `webview` as the web
 * page screen when one is given.
 */
export function ScreenStack({ home, webview }: { home: ComponentType<any>; webview?: ComponentType<any> }) {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomePage" component={home} />
        {webview !== undefined && <Stack.Screen name="Webview" component={webview} />}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The home page in a real navigator bound to the app's navigator key, as start-up leaves it. */
export function HomeStack() {
  return <ScreenStack home={HomePage} />;
}
