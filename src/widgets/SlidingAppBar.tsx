import { BlurView } from 'expo-blur';
import { useEffect, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { fastOutSlowIn, type AnimationController } from './animation_controller';

/**
 * Slides its bar up out of view (controller at 1) or back into place (at 0), following
 * `visible` at every build, over a blur of whatever scrolls behind it.
 */
export function SlidingAppBar({
  children,
  height,
  controller,
  visible,
}: {
  children: ReactNode;
  height: number;
  controller: AnimationController;
  visible: boolean;
}) {
  useEffect(() => {
    if (visible) controller.reverse();
    else controller.forward();
  });
  const translateY = controller.value.interpolate({
    inputRange: [0, 1],
    outputRange: [0, -height],
    easing: fastOutSlowIn,
  });
  return (
    <Animated.View testID="sliding-app-bar" style={[styles.bar, { height, transform: [{ translateY }] }]}>
      <BlurView intensity={100} tint="light" style={StyleSheet.absoluteFill} />
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { overflow: 'hidden', width: '100%' },
});
