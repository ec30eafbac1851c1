import { useEffect } from 'react';

import type { FocusFromKeys, UseDragClicksStopped } from './carousel_binding.types';
import { DragWatch } from './carousel_input';

// The browser presses a page with its own click, which it makes on release however far the
// pointer went; the carousel follows each pointer itself and stops the click that ends a drag
// before it reaches the page.
export const useDragClicksStopped = ((viewport) => {
  useEffect(() => {
    const element = viewport.current as unknown as HTMLElement | null;
    if (element === null) return;
    const watch = new DragWatch();
    const onMove = (event: PointerEvent) => watch.move(event.pointerId, event.clientX, event.clientY);
    // The pointer is followed wherever it goes until it comes up.
    const follow = (on: boolean) => {
      for (const [type, listener] of [
        ['pointermove', onMove],
        ['pointerup', onEnd],
        ['pointercancel', onEnd],
      ] as const) {
        if (on) window.addEventListener(type, listener, true);
        else window.removeEventListener(type, listener, true);
      }
    };
    function onEnd(event: PointerEvent) {
      onMove(event);
      follow(false);
    }
    const onDown = (event: PointerEvent) => {
      watch.down(event.pointerId, event.clientX, event.clientY);
      follow(true);
    };
    const onClick = (event: MouseEvent) => {
      // Older browsers make the click a plain mouse event, which names no pointer.
      const pointerId = 'pointerId' in event ? (event as PointerEvent).pointerId : undefined;
      if (watch.clickEndsDrag(pointerId, event.detail)) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    element.addEventListener('pointerdown', onDown, true);
    element.addEventListener('click', onClick, true);
    return () => {
      follow(false);
      element.removeEventListener('pointerdown', onDown, true);
      element.removeEventListener('click', onClick, true);
    };
  }, [viewport]);
}) satisfies UseDragClicksStopped;

// Browsers mark the focus they would ring: the keyboard's, not a press's.
export const focusFromKeys = (({ target }) =>
  target instanceof Element && target.matches(':focus-visible')) satisfies FocusFromKeys;
