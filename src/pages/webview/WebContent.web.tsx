import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { frameSandbox, frameSource } from './frame_policy';
import type { WebContentComponent } from './WebContent.types';

// A frame's navigations join the window's own session history, whatever the frame's origin.
// Each screen pushes one marker entry when it opens: going back walks the frame's entries
// first, and only popping the marker itself means the screen has been backed out of.
const MARKER_KEY = 'webviewScreen';
const liveMarkers: string[] = [];
let markerCount = 0;

function markerOf(state: unknown): string | null {
  if (state === null || typeof state !== 'object') return null;
  const token = (state as Record<string, unknown>)[MARKER_KEY];
  return typeof token === 'string' ? token : null;
}

// A page that draws no frames (hidden) still gets its frame this soon.
const FRAME_FALLBACK_MS = 100;

/**
 * True once the screen's first frame has been drawn (the task after it). The frame starts the
 * service page's load and lays out a document of its own: inserted with the screen, it held back
 * the title bar's first frame.
 */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      after = setTimeout(() => setDrawn(true), 0);
    });
    const fallback = setTimeout(() => setDrawn(true), FRAME_FALLBACK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
      clearTimeout(fallback);
    };
  }, []);
  return drawn;
}

export const WebContent = (({ address, title, onCreated, onProgress, onHistoryLeft }) => {
  const [frame] = useState(() => {
    const src = frameSource(address);
    return { src, sandbox: frameSandbox(src, window.location.href) };
  });
  const framed = useAfterFirstFrame();

  useEffect(() => {
    markerCount += 1;
    const token = `${Date.now()}-${markerCount}`;
    let live = true;
    liveMarkers.push(token);
    window.history.pushState({ ...(window.history.state ?? {}), [MARKER_KEY]: token }, '');

    const onPopState = (event: PopStateEvent) => {
      if (!live) return;
      const current = markerOf(event.state);
      // Forward into the marker of a screen that has gone: nothing of ours changed.
      if (current !== null && !liveMarkers.includes(current)) return;
      const reached = current === null ? -1 : liveMarkers.indexOf(current);
      if (liveMarkers.indexOf(token) <= reached) return;
      live = false;
      liveMarkers.splice(liveMarkers.indexOf(token), 1);
      onHistoryLeft();
    };
    window.addEventListener('popstate', onPopState);
    onCreated({
      canGoBack: () => live,
      goBack: () => window.history.back(),
    });
    // A frame with nothing to load has its blank page complete on insertion, before any
    // listener of ours can hear the load.
    if (frame.src === undefined) onProgress(100);

    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!live) return;
      live = false;
      liveMarkers.splice(liveMarkers.indexOf(token), 1);
      // Left without going back through history: drop the marker if nothing was pushed over it.
      if (markerOf(window.history.state) === token) window.history.back();
    };
    // Once per screen: the callbacks are the screen's own and outlive nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={{ flex: 1 }}>
      {framed &&
        createElement('iframe', {
          'data-testid': 'webview-frame',
          title,
          src: frame.src,
          sandbox: frame.sandbox,
          // Media may start on its own, as in the phone's view.
          allow: 'autoplay',
          // The browser reports no progress, only whole loads: each one counts as 100 %.
          onLoad: () => onProgress(100),
          style: { border: 0, width: '100%', height: '100%' },
        })}
    </View>
  );
}) satisfies WebContentComponent;
