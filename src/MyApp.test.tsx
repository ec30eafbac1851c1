import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderWithProviders } from '../tests/helpers';
import { main } from './start_up';
import { MyApp } from './MyApp';

jest.mock('lottie-react-native', () => 'LottieView');
jest.mock('react-native-tcp-socket', () => ({}));
// Start-up stops at its first step: this test is about the root, not the road.
jest.mock('./utilities/package_info', () => ({
  packageInfo: { buildNumber: () => Promise.reject(new Error('no package information here')) },
}));

describe('the root view', () => {
  it('takes the taps that no control takes and closes the keyboard on them', async () => {
    await main();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWithProviders(<MyApp />);
    await screen.findByTestId('splash');
    const root = screen.getByTestId('app-root');
    // Asked only after every control under the finger has declined the touch.
    expect(root.props.onStartShouldSetResponder()).toBe(true);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent(root, 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
