import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@tests/helpers';
import { FooterCard } from './FooterCard';
import { ShareCard } from './ShareCard';

describe('a text that stores its full stop first, on a phone', () => {
  it.each([
    ['the footer card', () => <FooterCard />, '.پلمورا؛ غیردولتی، غیرسیاسی، غیر انتفاعی و عام المنفعه است'],
    [
      'the share card',
      () => <ShareCard link="https://pelmora.example/get" onShare={() => {}} />,
      '.لطفا لینک اپلیکیشن را به دوستان خود معرفی کنید',
    ],
  ])('%s draws it as stored and is read with the stop at its end', (_, card, stored) => {
    renderWithProviders(card());
    const text = screen.getByText(stored);
    expect(text.props.accessibilityLabel).toBe(`${stored.slice(1)}.`);
  });
});
