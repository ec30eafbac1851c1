import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { Palette } from '@/theme/colors';
import { smallSize } from '@/theme/dimens';
import { RIGHT_TO_LEFT } from '@/theme/direction';
import { fastOutSlowIn } from '@/widgets/animation_controller';
import { SLIDE_PICKER_NAME, slideName } from '../accessible_names';
import { useHomeShown } from '../home_shown';
import type { SlideData } from '../home_plan';
import { focusFromKeys } from './carousel_binding';
import { tabAfterKey } from './carousel_input';
import { PagedCarousel, type CarouselHandle } from './PagedCarousel';
import { SlideButton } from './SlideButton';
import { TabList } from './TabList';
import { useScreenSize } from '@/theme/screen_size';

const AUTO_PLAY_INTERVAL_MS = 4000;
const AUTO_PLAY_MOVE_MS = 800;
const DOT_MOVE_MS = 300;
const ASPECT_RATIO = 2.2;
const VIEWPORT_FRACTION = 0.8;

// Shared by every banner carousel of the run: the controller follows the carousel built last,
// and the current index survives rebuilds of the page.
let attached: CarouselHandle | null = null;
export const _controller = {
  attach(handle: CarouselHandle) {
    attached = handle;
  },
  animateToPage(page: number, durationMs: number, easing = Easing.linear): Promise<void> {
    return attached?.animateToPage(page, durationMs, easing) ?? Promise.resolve();
  },
};
let currentIndex = 0;

/** Resets the run-wide values; only tests start a second run in one process. */
export function resetBannerForTests(): void {
  attached = null;
  currentIndex = 0;
}

/** The banner carousel: one slide per entry of `Banners.Main`, turning by itself, with its dots. */
export function BannerPelmora({ slides }: { slides: SlideData[] }) {
  const { width } = useScreenSize();
  const focused = useIsFocused();
  const [index, setIndex] = useState(currentIndex);
  // The dot a dot's press or key has chosen, until the carousel has turned to it.
  const [chosen, setChosen] = useState<number | null>(null);
  const height = width / ASPECT_RATIO;

  // Auto-play ticks every 4 s while this page is on top and nobody touches the carousel, and
  // holds while the keyboard's focus is on a slide or a dot.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holds = useRef(new Set<'slide' | 'dot'>());
  const handle = useRef<CarouselHandle | null>(null);
  const focusedRef = useRef(focused);
  const count = slides.length;

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(() => {
    stop();
    if (holds.current.size > 0) return;
    const tick = () => {
      const carousel = handle.current;
      if (focusedRef.current && carousel !== null && count > 0) {
        const next = carousel.nearestPage() + 1;
        void carousel.animateToPage(next >= count ? 0 : next, AUTO_PLAY_MOVE_MS, fastOutSlowIn);
      }
      timer.current = setTimeout(tick, AUTO_PLAY_INTERVAL_MS);
    };
    timer.current = setTimeout(tick, AUTO_PLAY_INTERVAL_MS);
  }, [stop, count]);

  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);
  // Built beneath the splash, the carousel starts turning when it is first seen.
  const shown = useHomeShown();
  useEffect(() => {
    if (!shown) return;
    start();
    return stop;
  }, [shown, start, stop]);

  const onHandle = useCallback((h: CarouselHandle) => {
    handle.current = h;
    _controller.attach(h);
  }, []);
  const onPageChanged = useCallback((page: number) => {
    currentIndex = page;
    setIndex(page);
  }, []);

  const onDot = (page: number) => {
    stop();
    setChosen(page);
    void _controller.animateToPage(page, DOT_MOVE_MS, Easing.linear).then(() => {
      setChosen(null);
      start();
    });
  };
  // A blur of what never held auto-play (a press's focus) leaves its interval running.
  const hold = useCallback(
    (place: 'slide' | 'dot', held: boolean) => {
      if (held) {
        holds.current.add(place);
        stop();
      } else if (holds.current.delete(place)) start();
    },
    [start, stop],
  );
  const onSlideKeyFocus = useCallback((held: boolean) => hold('slide', held), [hold]);

  // The dots are one tab stop, the selected dot; the arrows move along them as they are drawn.
  const [dots] = useState(() => new Map<number, ViewInstance>());
  const selected = chosen ?? index;
  const onDotKey = (key: string) => {
    const next = tabAfterKey(key, selected, count);
    if (next === null) return false;
    dots.get(next)?.focus();
    if (next !== selected) onDot(next);
    return true;
  };

  return (
    <View testID="banner">
      <PagedCarousel
        testID="banner-carousel"
        count={count}
        viewportWidth={width}
        height={height}
        viewportFraction={VIEWPORT_FRACTION}
        padEnds
        onHandle={onHandle}
        onPageChanged={onPageChanged}
        onTouchStart={stop}
        onTouchEnd={start}
        onKeyFocus={onSlideKeyFocus}
        renderPage={(i, focus) => (
          <SlideButton
            slide={slides[i] as SlideData}
            testID={`banner-slide-${i}`}
            placeName={slideName(i, count)}
            focus={focus}
          />
        )}
      />
      <TabList
        label={SLIDE_PICKER_NAME}
        onKey={onDotKey}
        style={[styles.dots, RIGHT_TO_LEFT, { marginTop: smallSize({ width, height }) }]}
      >
        {slides.map((_, i) => (
          <Pressable
            key={i}
            ref={(dot) => {
              if (dot === null) dots.delete(i);
              else dots.set(i, dot);
            }}
            testID={`banner-dot-${i}`}
            role="tab"
            aria-label={slideName(i, count)}
            aria-selected={i === selected}
            tabIndex={i === selected ? 0 : -1}
            onPress={() => onDot(i)}
            onFocus={(event) => {
              if (focusFromKeys(event)) hold('dot', true);
            }}
            onBlur={() => hold('dot', false)}
            style={[styles.dot, { opacity: i === index ? 0.9 : 0.1 }]}
          />
        ))}
      </TabList>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 4,
    marginVertical: 8,
    backgroundColor: Palette.accent,
  },
});
