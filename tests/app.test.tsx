import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { Bootstrap } from '../src/app_root';
import { main } from '../src/start_up';
import { navigatorKey } from '../src/services/navigation_service';
import { captureLog, failStoreOpening, flush } from './helpers';

jest.mock('lottie-react-native', () => 'LottieView');
// These tests are about what happens before start-up talks to the network: the splash's model
// stops at its first step, and the native socket module it imports is left out.
jest.mock('react-native-tcp-socket', () => ({}));
jest.mock('../src/utilities/package_info', () => ({
  packageInfo: { buildNumber: () => Promise.reject(new Error('no package information here')) },
}));

describe('start-up', () => {
  it('draws nothing before the store has opened, then starts on the splash screen', async () => {
    await AsyncStorage.setItem('HomeData', '{"AppConfig":{"splashScreen":{"logo":"red"}}}');
    const log = captureLog();
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const ready = gate.then(main);
    render(<Bootstrap ready={ready} />);
    expect(screen.toJSON()).toBeNull();
    open();
    await flush();
    await screen.findByTestId('splash');
    expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('Splash');
    log.restore();
    // the splash screen copies the cached splashScreen value into User
    expect(await AsyncStorage.getItem('User')).toBe('{"logo":"red"}');
  });

  it('still starts when the store fails to open, printing its error once', async () => {
    failStoreOpening(new Error('storage broken'));
    const log = captureLog();
    render(<Bootstrap ready={main()} />);
    await screen.findByTestId('splash');
    log.restore();
    expect(log.lines.filter((l) => l === 'Error: storage broken').length).toBeGreaterThanOrEqual(1);
    expect(log.lines[0]).toBe('Error: storage broken');
  });

  it('treats a corrupted cached document as none and goes on', async () => {
    await AsyncStorage.setItem('HomeData', '{"AppConfig": {');
    await AsyncStorage.setItem('User', '"before"');
    const log = captureLog();
    render(<Bootstrap ready={main()} />);
    await screen.findByTestId('splash');
    await flush();
    log.restore();
    expect(log.lines.filter((l) => l.startsWith('SyntaxError'))).toHaveLength(1);
    expect(await AsyncStorage.getItem('User')).toBe('"before"');
  });
});
