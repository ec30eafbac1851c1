import { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { loadOnce } from '../../utilities/load_once';
import { removeFirstFrame } from './first_frame';
import type { SplashAnimationComponent } from './SplashAnimation.types';
import { endSplashMotion } from './splash_motion';
const animation = require('@assets/pelmorasplash.json');

// The light player (SVG only) is all a shape animation needs, at a fraction of the full one. It is
// asked for as soon as the app's script runs, so it has come by the time the splash is built.
const player = loadOnce(() => import('lottie-web/build/player/lottie_light'));
player.load().catch(() => {
  // asked for again when the splash is built
});

export const SplashAnimation = (({ size }) => {
  const host = useRef<ViewInstance>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (container === null) return;
    let shown: { destroy(): void } | undefined;
    let cancelled = false;
    player.load().then(({ default: lottie }) => {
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
      instance.addEventListener('complete', endSplashMotion);
      shown = instance;
    }, endSplashMotion);
    return () => {
      cancelled = true;
      shown?.destroy();
      // Whatever became of the player, the copy must not outlive the splash.
      removeFirstFrame();
      endSplashMotion();
    };
  }, []);
  return <View ref={host} testID="splash-animation" style={{ width: size, height: size }} />;
}) satisfies SplashAnimationComponent;
