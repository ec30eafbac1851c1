import { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { removeFirstFrame } from './first_frame';
import type { SplashAnimationComponent } from './SplashAnimation.types';
const animation = require('../../../assets/pelmorasplash.json');

export const SplashAnimation = (({ size }) => {
  const host = useRef<ViewInstance>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (container === null) return;
    let player: { destroy(): void } | undefined;
    let cancelled = false;
    // The light player (SVG only) is all a shape animation needs, at a fraction of the full one.
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (cancelled) return;
      const instance = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: animation,
      });
      instance.addEventListener('DOMLoaded', () => {
        // The player has drawn the same first frame in the same place: the page's copy can go.
        removeFirstFrame();
        instance.play();
      });
      player = instance;
    });
    return () => {
      cancelled = true;
      player?.destroy();
      // Whatever became of the player, the copy must not outlive the splash.
      removeFirstFrame();
    };
  }, []);
  return <View ref={host} testID="splash-animation" style={{ width: size, height: size }} />;
}) satisfies SplashAnimationComponent;
