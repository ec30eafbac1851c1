import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, renderWithProviders } from '@tests/helpers';
import type { ScreenParams } from '../../app/app.router';
import { navigatorKey, NavigationService } from '../../services/navigation_service';
import { IframeView } from './IframeView';

const Stack = createNativeStackNavigator<ScreenParams>();
const HomeStub = () => <Text>home</Text>;
const routeNames = () => navigatorKey.current?.getRootState()?.routes.map((r) => r.name);

describe('IframeView', () => {
  it('shows an empty title, and its arrow returns to the page it was pushed over', async () => {
    renderWithProviders(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomePage" component={HomeStub} />
          <Stack.Screen name="IframeView" component={IframeView} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await flush();
    act(() => new NavigationService().push('IframeView', { first: '', second: '' }));
    await flush();
    expect(routeNames()).toEqual(['HomePage', 'IframeView']);
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await flush();
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('opened alone on a phone, its arrow has nothing to pop and stays', async () => {
    renderWithProviders(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="IframeView" component={IframeView} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await flush();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await flush();
    expect(routeNames()).toEqual(['IframeView']);
  });
});
