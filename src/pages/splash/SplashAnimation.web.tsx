import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { loadOnce } from '../../utilities/load_once';
import { removeFirstFrame } from './first_frame';
import { moveDrawingInto, pagePlayer, pagePlaysAnimation } from './first_frame_player.web';
import type { SplashAnimationComponent } from './SplashAnimation.types';
import { endSplashMotion } from './splash_motion';
const animation = require('@assets/pelmorasplash.json');

// The light player (SVG only) is all a shape animation needs, at a fraction of the full one. The
// exported page plays the animation with it before the app has started, and the splash adopts
// that player; where the page does not (the development server), the splash plays its own, asked
// for as soon as the app's script runs, so that it has come by the time the splash is built.
const player = loadOnce(() => import('lottie-web/build/player/lottie_light'));
if (!pagePlaysAnimation()) {
  player.load().catch(() => {
    // asked for again when the splash is built
  });
}

/** The splash's own player, playing from the start once it has drawn the first frame. */
async function playHere(container: HTMLElement): Promise<AnimationItem> {
  const { default: lottie } = await player.load();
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
  return instance;
}

export const SplashAnimation = (({ size }) => {
  const host = useRef<ViewInstance>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (container === null) return;
    let shown: AnimationItem | undefined;
    let cancelled = false;
    pagePlayer()
      .then((adopted) => {
        if (cancelled) return null;
        if (adopted === null) return playHere(container);
        // The page's player goes on as it is, its drawing moved from the frame's place to the
        // splash's own, which is the same place.
        moveDrawingInto(container);
        if (adopted.isPaused) endSplashMotion();
        return adopted;
      })
      .then((instance) => {
        if (instance === null) return;
        if (cancelled) return void instance.destroy();
        instance.addEventListener('complete', endSplashMotion);
        shown = instance;
      }, endSplashMotion);
    return () => {
      cancelled = true;
      shown?.destroy();
      // Whatever became of the player, the copy (and a page player not yet adopted) must not
      // outlive the splash.
      removeFirstFrame();
      endSplashMotion();
    };
  }, []);
  return <View ref={host} testID="splash-animation" style={{ width: size, height: size }} />;
}) satisfies SplashAnimationComponent;
