import LottieView from 'lottie-react-native';
import { useRef, type ComponentRef } from 'react';

import type { SplashAnimationComponent } from './SplashAnimation.types';
const animation = require('@assets/pelmorasplash.json');

export const SplashAnimation = (({ size }) => {
  const player = useRef<ComponentRef<typeof LottieView>>(null);
  return (
    <LottieView
      ref={player}
      testID="splash-animation"
      source={animation}
      autoPlay={false}
      loop={false}
      // The file sets the play time; play once when it has loaded, never again on rebuilds.
      onAnimationLoaded={() => player.current?.play()}
      style={{ width: size, height: size }}
    />
  );
}) satisfies SplashAnimationComponent;
