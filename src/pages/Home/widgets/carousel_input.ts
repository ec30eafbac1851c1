// What a carousel makes of a member's pointer and keys, the same on every platform.

/**
 * Android's touch slop, 8 density-independent pixels: a press that has moved farther than this
 * from where it went down is a drag, whatever the pointer, and opens nothing.
 */
export const TOUCH_SLOP = 8;

/** A press moved this far is a drag. */
export function isDrag(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > TOUCH_SLOP;
}

/** A drag that is clearly sideways belongs to the carousel; one that is not scrolls the page. */
export function takesDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > TOUCH_SLOP && Math.abs(dx) > Math.abs(dy);
}

/**
 * Follows one pointer at a time from where it went down, so that the click its release makes is
 * known for a drag's. A click from no pointer (a key, a screen reader) is never a drag's.
 */
export class DragWatch {
  private gesture: { pointerId: number; x: number; y: number; dragged: boolean } | null = null;

  down(pointerId: number, x: number, y: number): void {
    this.gesture = { pointerId, x, y, dragged: false };
  }

  move(pointerId: number, x: number, y: number): void {
    const gesture = this.gesture;
    if (gesture === null || gesture.pointerId !== pointerId) return;
    if (isDrag(x - gesture.x, y - gesture.y)) gesture.dragged = true;
  }

  /**
   * Whether a click ends a drag, so that it must open nothing. `pointerId` is the pointer that
   * made the click, where the browser says; `detail` is its click count, 0 when no pointer made it.
   */
  clickEndsDrag(pointerId: number | undefined, detail: number): boolean {
    const gesture = this.gesture;
    if (gesture === null || detail === 0) return false;
    if (pointerId !== undefined && pointerId !== gesture.pointerId) return false;
    this.gesture = null;
    return gesture.dragged;
  }
}

/**
 * The position a carousel turns to so that page `index` is wholly in view, from `position`:
 * centred where the ends are padded; otherwise the nearest resting place (a whole page, or the
 * last position) that shows it, or where it stands when it is in view already.
 */
export function revealPosition(
  index: number,
  position: number,
  layout: { padEnds: boolean; pagesInView: number; lastPosition: number },
): number {
  const { padEnds, pagesInView, lastPosition } = layout;
  const clamp = (p: number) => Math.min(Math.max(p, 0), lastPosition);
  if (padEnds) return clamp(index);
  const epsilon = 1e-6;
  if (index < position - epsilon) return clamp(index);
  const leastShowing = index + 1 - pagesInView;
  if (leastShowing > position + epsilon) return clamp(Math.ceil(leastShowing - epsilon));
  return position;
}

/**
 * The tab a key moves to in a row of `count` tabs drawn right to left (the first at the right),
 * as a tab list answers the arrows: the left arrow goes to the tab on the left, wrapping at the
 * ends; Home and End go to the first and the last. Null for any other key.
 */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowLeft':
      return (index + 1) % count;
    case 'ArrowRight':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
