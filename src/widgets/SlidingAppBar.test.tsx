import { Text } from 'react-native';

import { advance, renderWithProviders } from '../../tests/helpers';
import { AnimationController } from './animation_controller';
import { SlidingAppBar } from './SlidingAppBar';

function bar(controller: AnimationController, visible: boolean) {
  return (
    <SlidingAppBar height={60} controller={controller} visible={visible}>
      <Text>bar</Text>
    </SlidingAppBar>
  );
}

describe('SlidingAppBar', () => {
  // The shared setup unmounts the bar on the fake clock before it puts the real timers back.
  beforeEach(() => jest.useFakeTimers());

  it('stays in place when shown at 0, slides up when hidden and back from where it stands', async () => {
    const controller = new AnimationController(400);
    const view = renderWithProviders(bar(controller, true));
    await advance(400);
    expect(controller.currentValue).toBe(0);

    view.rerender(bar(controller, false));
    await advance(200);
    const halfway = controller.currentValue;
    expect(halfway).toBeGreaterThan(0.3);
    expect(halfway).toBeLessThan(0.7);
    // a rebuild with the same flag lets the slide go on toward the same end
    view.rerender(bar(controller, false));
    await advance(250);
    expect(controller.currentValue).toBe(1);

    view.rerender(bar(controller, true));
    await advance(100);
    expect(controller.currentValue).toBeCloseTo(0.75, 1);
    await advance(400);
    expect(controller.currentValue).toBe(0);
    controller.dispose();
  });
});
