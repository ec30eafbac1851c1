import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { flush, renderWithProviders } from '@tests/helpers';
import { ScreenStack } from '@tests/home_stack';
import { navigatorKey } from '@/services/navigation_service';
import { SectionHeaderBar } from './SectionHeaderBar';

const inApp = { name: 'حمل و نقل', iswebview: true, link: 'https://pelmora.example/transit' };
const outside = { name: 'فرهنگ و ورزش', iswebview: false, link: 'https://pelmora.example/culture' };

function Home() {
  return (
    <>
      <SectionHeaderBar section={inApp} name={inApp.name} />
      <SectionHeaderBar section={outside} name={outside.name} />
    </>
  );
}

const WebPage = () => <Text>page</Text>;
const route = () => navigatorKey.current?.getCurrentRoute();

describe('a section header bar for a phone screen reader', () => {
  it('is the heading named by the section, whose activation opens what the bar opens', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openURL.mockClear();
    renderWithProviders(<ScreenStack home={Home} webview={WebPage} />);
    await flush();
    expect(screen.getAllByRole('heading')).toHaveLength(2);
    for (const { name } of [inApp, outside]) {
      expect(screen.getByRole('heading', { name }).props.accessibilityHint).toBe('مشاهده همه');
    }

    const activate = (name: string) =>
      fireEvent(screen.getByRole('heading', { name }), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    activate(outside.name);
    await flush();
    expect(openURL).toHaveBeenCalledWith(outside.link);
    expect(route()?.name).toBe('HomePage');

    activate(inApp.name);
    await flush();
    expect(route()?.name).toBe('Webview');
    expect(route()?.params).toEqual({ link: inApp.link, title: inApp.name });
  });
});
