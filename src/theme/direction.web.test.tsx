import { View } from 'react-native';

import { renderInDocument } from '../../tests/dom';
import { Providers } from '../../tests/helpers';
import { ScreenStack } from '../../tests/home_stack';
import { AppletRow } from '../pages/Home/widgets/Applets';
import { BannerPelmora, resetBannerForTests } from '../pages/Home/widgets/Banner';
import { UpdateDialog } from '../pages/splash/UpdateDialog';

const item = { name: 'پرداخت عوارض', link: 'https://pelmora.example/pay', iswebview: true };
const tile = { item, name: item.name, image: 'https://pelmora.example/pay.png', background: '#FFEBEE' };
const slides = [0, 1].map((i) => ({
  item: { title: `بنر ${i}`, link: `https://pelmora.example/${i}`, iswebview: true },
  image: `https://pelmora.example/${i}.png`,
}));

function Rows() {
  return (
    <View>
      <AppletRow tiles={[tile, tile]} labelColour="#19004D" />
      <BannerPelmora slides={slides} />
      <UpdateDialog note="" forceUpdate={false} onDownload={() => {}} onLater={() => {}} />
    </View>
  );
}

describe('rows that run right to left, in the browser', () => {
  beforeEach(resetBannerForTests);

  it.each([
    ['the applet grid row', '[data-testid="applet-row"]'],
    ['the banner dots', '[role="tablist"]'],
    ['the update dialog', '[data-testid="update-dialog"]'],
  ])('%s keeps its direction, as in the shipped build', async (_, selector) => {
    await renderInDocument(
      <Providers>
        <ScreenStack home={Rows} />
      </Providers>,
    );
    const element = document.querySelector<HTMLElement>(selector);
    expect(element).not.toBeNull();
    expect(getComputedStyle(element as HTMLElement).direction).toBe('rtl');
  });
});
