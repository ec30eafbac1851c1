import { act, useEffect, useState } from 'react';

import { renderInDocument, until } from '@tests/dom';
import { SplashAnimation } from './SplashAnimation';
import { endSplashMotion } from './splash_motion';

jest.mock('./splash_motion', () => ({ endSplashMotion: jest.fn() }));

// The splash's own player, the one it plays when the page plays none: every animation it made.
// Jest cannot fetch a split-off piece: the download is replaced by the stand-in player.
const mockOwn: { destroyed: boolean; listeners: Record<string, () => void> }[] = [];
jest.mock('../../utilities/load_once', () => {
  const lottie = {
    loadAnimation: ({ container }: { container: HTMLElement }) => {
      const made = { destroyed: false, listeners: {} as Record<string, () => void> };
      mockOwn.push(made);
      container.append(container.ownerDocument.createElementNS('http://www.w3.org/2000/svg', 'svg'));
      return {
        isPaused: true,
        play: () => {},
        destroy: () => (made.destroyed = true),
        addEventListener: (name: string, listener: () => void) => (made.listeners[name] = listener),
      };
    },
  };
  return { loadOnce: () => ({ load: () => Promise.resolve({ default: lottie }), loaded: () => undefined }) };
});

/** The page's first frame with a player of the page playing there, as the exported page has it. */
function pageWithPlayer({ handedOver }: { handedOver: boolean }) {
  const frame = document.createElement('div') as HTMLDivElement & { splashPlayer?: unknown };
  frame.id = 'splash-frame';
  frame.setAttribute('data-player', '');
  const drawing = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  frame.append(drawing);
  document.body.append(frame);
  const listeners: Record<string, () => void> = {};
  const player = {
    isPaused: false,
    played: 0,
    destroyed: false,
    play() {
      this.played += 1;
    },
    destroy() {
      this.destroyed = true;
    },
    addEventListener: (name: string, listener: () => void) => (listeners[name] = listener),
  };
  const handOver = () => {
    frame.splashPlayer = player;
    frame.dispatchEvent(new Event('splash-player'));
  };
  if (handedOver) handOver();
  return { frame, drawing, player, listeners, handOver };
}

const host = () => document.querySelector('[data-testid="splash-animation"]') as HTMLElement;

/** The splash animation at a size the test can change (a resize), or taken away (the splash goes). */
const sizing: { resize: (size: number | null) => void } = { resize: () => {} };
const resize = (size: number | null) => sizing.resize(size);
function Splash() {
  const [size, setSize] = useState<number | null>(400);
  useEffect(() => {
    sizing.resize = setSize;
  }, []);
  return size === null ? null : <SplashAnimation size={size} />;
}

beforeEach(() => {
  mockOwn.length = 0;
  jest.mocked(endSplashMotion).mockClear();
});

describe('the web splash animation', () => {
  test.each([
    ['already playing when the splash is built', true],
    ['handed over after the splash is built', false],
  ])(
    "adopts the page's player %s: the same drawing in the splash's place, never restarted",
    async (_, handedOver) => {
      const page = pageWithPlayer({ handedOver });
      await renderInDocument(<Splash />);
      if (!handedOver) {
        expect(host().childElementCount).toBe(0);
        expect(page.frame.isConnected).toBe(true);
        await act(async () => page.handOver());
      }
      await until(() => host().firstElementChild !== null);
      expect(host().firstElementChild).toBe(page.drawing);
      expect(page.frame.isConnected).toBe(false);
      expect(mockOwn).toHaveLength(0);

      // A resize rebuilds it: the same player goes on, in a smaller place, and nothing plays it again.
      await act(async () => resize(320));
      expect(host().style.width).toBe('320px');
      expect(host().firstElementChild).toBe(page.drawing);
      expect(page.player.played).toBe(0);
      expect(page.player.destroyed).toBe(false);
      expect(endSplashMotion).not.toHaveBeenCalled();

      // Its end ends the motion; the splash going takes the player with it.
      await act(async () => page.listeners.complete?.());
      expect(endSplashMotion).toHaveBeenCalled();
      await act(async () => resize(null));
      expect(page.player.destroyed).toBe(true);
    },
  );

  test('a page player that has already played to its end ends the motion at once', async () => {
    const page = pageWithPlayer({ handedOver: true });
    page.player.isPaused = true;
    await renderInDocument(<Splash />);
    await until(() => host().firstElementChild !== null);
    expect(endSplashMotion).toHaveBeenCalled();
  });

  test("the splash going before the page's player came takes the first frame and that player away", async () => {
    const page = pageWithPlayer({ handedOver: false });
    await renderInDocument(<Splash />);
    await act(async () => resize(null));
    expect(page.frame.isConnected).toBe(false);
    await act(async () => page.handOver());
    expect(mockOwn).toHaveLength(0);
  });

  test('plays its own player when the page could not play one', async () => {
    const page = pageWithPlayer({ handedOver: false });
    await renderInDocument(<Splash />);
    await act(async () => page.frame.dispatchEvent(new Event('splash-player')));
    await until(() => mockOwn.length === 1);
    expect(host().querySelector('svg')).not.toBeNull();
    // Its first frame drawn, the page's copy goes.
    await act(async () => mockOwn[0]?.listeners.DOMLoaded?.());
    expect(page.frame.isConnected).toBe(false);
    await act(async () => resize(null));
    expect(mockOwn[0]?.destroyed).toBe(true);
  });
});
