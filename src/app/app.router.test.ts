import { matchRoute } from './app.router';

describe('route matching', () => {
  it.each([
    ['/', 'Splash'],
    ['/?lang=fa', 'Splash'],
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
});
