import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type EasingFunction,
  type ViewInstance,
} from 'react-native';

import { focusFromKeys, useDragClicksStopped } from './carousel_binding';
import { revealPosition, takesDrag } from './carousel_input';
import { SlidingRow } from './SlidingRow';

/** Moves a carousel to a page from outside it (the banner's dots). */
export interface CarouselHandle {
  animateToPage(page: number, durationMs: number, easing: EasingFunction): Promise<void>;
  /** The page nearest to the current position. */
  nearestPage(): number;
}

/** What a page's focusable element hands its focus and blur to. */
export interface PageFocus {
  onFocus: (event: { target: unknown }) => void;
  onBlur: () => void;
}

interface Props {
  count: number;
  viewportWidth: number;
  height: number;
  /** Each page's share of the viewport's width. */
  viewportFraction: number;
  /** Let the first and last page stand in the middle too, with empty room beside them. */
  padEnds: boolean;
  renderPage: (index: number, focus: PageFocus) => ReactNode;
  onPageChanged?: (index: number) => void;
  onHandle?: (handle: CarouselHandle) => void;
  /** Told when a page takes the keyboard's focus (true) and whenever a page loses the focus (false). */
  onKeyFocus?: (focused: boolean) => void;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  testID?: string;
}

const SWIPE_FRACTION = 0.2;
const SETTLE_MS = 300;

// The carousel's position in pages (0 = page 0 in place) and what moves it.
function createCarouselMotion() {
  const position = new Animated.Value(0);
  let current = 0;
  let page = 0;
  let onPageChanged: ((index: number) => void) | undefined;
  position.addListener(({ value }) => {
    current = value;
    const nearest = Math.round(value);
    if (nearest !== page) {
      page = nearest;
      onPageChanged?.(nearest);
    }
  });
  const moveTo = (toValue: number, duration: number, easing: EasingFunction, done?: () => void) =>
    Animated.timing(position, { toValue, duration, easing, useNativeDriver: false }).start(done);

  return {
    position,
    value: () => current,
    setOnPageChanged(listener: ((index: number) => void) | undefined) {
      onPageChanged = listener;
    },
    dispose() {
      position.stopAnimation();
      position.removeAllListeners();
    },
    /** Turns, as a settling swipe does, to `target`. */
    turnTo(target: number) {
      if (Math.abs(target - current) > 1e-6) moveTo(target, SETTLE_MS, Easing.out(Easing.cubic));
    },
    handle(lastPosition: number): CarouselHandle {
      const clamp = (p: number) => Math.min(Math.max(p, 0), lastPosition);
      return {
        animateToPage: (target, durationMs, easing) =>
          new Promise<void>((resolve) => moveTo(clamp(target), durationMs, easing, () => resolve())),
        nearestPage: () => Math.round(current),
      };
    },
    pan(pageWidth: number, lastPosition: number) {
      let start = 0;
      const points: number[] = [];
      for (let p = 0; p <= Math.floor(lastPosition); p++) points.push(p);
      if (points[points.length - 1] !== lastPosition) points.push(lastPosition);
      const settle = (moved: number) => {
        const from = current;
        let target = points.reduce((a, b) => (Math.abs(b - from) < Math.abs(a - from) ? b : a), 0);
        // A swipe past a fifth of a page moves on by one page in its direction.
        if (Math.abs(moved) >= SWIPE_FRACTION && Math.round(from) === Math.round(start)) {
          const next =
            moved > 0
              ? points.find((p) => p > start + 1e-6)
              : [...points].reverse().find((p) => p < start - 1e-6);
          if (next !== undefined) target = next;
        }
        moveTo(target, SETTLE_MS, Easing.out(Easing.cubic));
      };
      return PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_e, g) => takesDrag(g.dx, g.dy),
        onPanResponderGrant: () => {
          position.stopAnimation();
          start = current;
        },
        onPanResponderMove: (_e, g) => {
          const raw = start + g.dx / pageWidth;
          // Past either end the page follows the finger at a third of its pace.
          const bounded =
            raw < 0 ? raw / 3 : raw > lastPosition ? lastPosition + (raw - lastPosition) / 3 : raw;
          position.setValue(bounded);
        },
        onPanResponderRelease: (_e, g) => settle(g.dx / pageWidth),
        onPanResponderTerminate: () => settle(0),
        onPanResponderTerminationRequest: () => true,
      });
    },
  };
}

/**
 * Horizontal pages that run against the reading direction: page 0 at the right, each next page
 * to the left of the one before, so dragging to the right brings the later pages in. Drawn by a
 * transform, so snapping and eased moves behave the same in browsers and on phones.
 */
export function PagedCarousel({
  count,
  viewportWidth,
  height,
  viewportFraction,
  padEnds,
  renderPage,
  onPageChanged,
  onHandle,
  onKeyFocus,
  onTouchStart,
  onTouchEnd,
  testID,
}: Props) {
  const pageWidth = viewportWidth * viewportFraction;
  // With pad ends page i is centred at position i; without, page 0 starts flush with the right edge.
  const base = padEnds
    ? (viewportWidth - pageWidth) / 2 - (count - 1) * pageWidth
    : viewportWidth - count * pageWidth;
  const lastPosition = padEnds ? Math.max(0, count - 1) : Math.max(0, count - viewportWidth / pageWidth);

  const [motion] = useState(createCarouselMotion);
  useEffect(() => motion.setOnPageChanged(onPageChanged), [motion, onPageChanged]);
  useEffect(() => motion.dispose, [motion]);
  const handle = useMemo(() => motion.handle(lastPosition), [motion, lastPosition]);
  useEffect(() => onHandle?.(handle), [handle, onHandle]);
  const pan = useMemo(() => motion.pan(pageWidth, lastPosition), [motion, pageWidth, lastPosition]);
  const viewport = useRef<ViewInstance>(null);
  useDragClicksStopped(viewport);

  // A page that takes the keyboard's focus is turned into view; a pointer's press leaves it be.
  const pagesInView = viewportWidth / pageWidth;
  const focusOf = useCallback(
    (index: number): PageFocus => ({
      onFocus: (event) => {
        if (!focusFromKeys(event)) return;
        motion.turnTo(revealPosition(index, motion.value(), { padEnds, pagesInView, lastPosition }));
        onKeyFocus?.(true);
      },
      onBlur: () => onKeyFocus?.(false),
    }),
    [motion, padEnds, pagesInView, lastPosition, onKeyFocus],
  );

  const pages: ReactNode[] = [];
  // In reading order, so focus and screen readers meet page 0 first; the row runs reversed, so
  // page 0 still sits at its right end.
  for (let index = 0; index < count; index++) {
    pages.push(
      <View key={index} style={[styles.page, { width: pageWidth, height }]}>
        {renderPage(index, focusOf(index))}
      </View>,
    );
  }

  return (
    <View
      ref={viewport}
      testID={testID}
      style={[styles.viewport, { width: viewportWidth, height }]}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      {...pan.panHandlers}
    >
      <SlidingRow
        position={motion.position}
        value={motion.value}
        base={base}
        step={pageWidth}
        style={[styles.row, { width: count * pageWidth, height }]}
      >
        {pages}
      </SlidingRow>
    </View>
  );
}

const styles = StyleSheet.create({
  // Vertical drags still scroll the page; horizontal ones belong to the carousel.
  viewport: { overflow: 'hidden', touchAction: 'pan-y' } as object,
  row: { flexDirection: 'row-reverse', position: 'absolute', left: 0, top: 0 },
  page: { alignItems: 'center', justifyContent: 'center' },
});
