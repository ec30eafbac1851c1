import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, flush, renderWithProviders } from '@tests/helpers';
import { ScreenStack } from '@tests/home_stack';
import { BannerPelmora, resetBannerForTests } from './Banner';

const slides = [0, 1, 2].map((i) => ({
  item: { title: `بنر ${i}`, link: `https://pelmora.example/${i}`, iswebview: true },
  image: `https://pelmora.example/${i}.png`,
}));

function Home() {
  return <BannerPelmora slides={slides} />;
}

/** The lit dot, and the dot that is the tab stop. */
function dots() {
  const all = [0, 1, 2].map((i) => screen.getByTestId(`banner-dot-${i}`));
  return {
    lit: all.findIndex((dot) => StyleSheet.flatten(dot.props.style).opacity === 0.9),
    tabStops: all.flatMap((dot, i) => (dot.props.tabIndex === 0 ? [i] : [])),
  };
}

describe('the banner with the keyboard', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetBannerForTests();
  });

  async function renderBanner() {
    renderWithProviders(<ScreenStack home={Home} />);
    await flush();
    expect(dots()).toEqual({ lit: 0, tabStops: [0] });
  }

  it('turns to a slide that takes the focus, and holds auto-play until the focus leaves', async () => {
    await renderBanner();
    fireEvent(screen.getByTestId('banner-slide-2'), 'focus', { target: null });
    await advance(400);
    expect(dots()).toEqual({ lit: 2, tabStops: [2] });
    // Two intervals pass; the focused slide stays.
    await advance(2 * (4000 + 800));
    expect(dots().lit).toBe(2);

    fireEvent(screen.getByTestId('banner-slide-2'), 'blur');
    await advance(3999);
    expect(dots().lit).toBe(2);
    // A full interval after the focus left, auto-play goes on: after the last slide, the first.
    await advance(1 + 800);
    expect(dots().lit).toBe(0);
  });

  it('holds auto-play while a dot has the focus', async () => {
    await renderBanner();
    fireEvent(screen.getByTestId('banner-dot-0'), 'focus', { target: null });
    await advance(2 * (4000 + 800));
    expect(dots().lit).toBe(0);
    fireEvent(screen.getByTestId('banner-dot-0'), 'blur');
    await advance(4000 + 800);
    expect(dots().lit).toBe(1);
  });

  it('makes the chosen dot the tab stop at once, and lights it as the slide arrives', async () => {
    await renderBanner();
    fireEvent.press(screen.getByTestId('banner-dot-2'));
    expect(dots()).toEqual({ lit: 0, tabStops: [2] });
    await advance(300);
    expect(dots()).toEqual({ lit: 2, tabStops: [2] });
    // The dot's move restarted the interval: auto-play turns on from there.
    await advance(4000 + 800);
    expect(dots()).toEqual({ lit: 0, tabStops: [0] });
  });
});
