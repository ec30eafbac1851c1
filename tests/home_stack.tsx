import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomePage } from '../src/pages/Home/HomePage';
import { navigatorKey } from '../src/services/navigation_service';

const Stack = createNativeStackNavigator();

/** The home page in a real navigator bound to the app's navigator key, as start-up leaves it. */
export function HomeStack() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomePage" component={HomePage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
