import { matchRoute } from './app.router';

describe('route matching', () => {
  it.each([
    ['/', 'Splash'],
    ['/?lang=fa', 'Splash'],
    ['/webview', 'Webview'],
    ['/webview/', 'Webview'],
    ['/webview?link=x', 'Webview'],
    ['/Webview', null],
    ['/webviews', null],
    ['/Iframe', 'IframeView'],
    ['/Iframe/', 'IframeView'],
    ['/Iframe?x=1', 'IframeView'],
    ['/Iframe/?x=1', 'IframeView'],
    ['/iframe', null],
    ['/IFRAME', null],
    ['/Iframe//', null],
    ['/Iframe/extra', null],
    ['/Iframes', null],
    ['Iframe', null],
    ['', null],
  ])('%j opens %s', (requested, screen) => {
    expect(matchRoute(requested)?.screen ?? null).toBe(screen);
  });

  it('builds the iframe screen with two empty texts', () => {
    expect(matchRoute('/Iframe')?.params).toEqual({ first: '', second: '' });
  });

  it('builds the web page screen with an empty link and an empty title, ignoring the query', () => {
    expect(matchRoute('/webview?link=https://a.example&title=x')?.params).toEqual({ link: '', title: '' });
  });
});
