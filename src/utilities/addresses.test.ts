import { addressScheme, decideAddress } from './addresses';

describe('decideAddress', () => {
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['JaVaScRiPt:alert(1)', 'javascript:'],
    [' javascript:alert(1)', 'javascript:'],
    ['java\tscript:alert(1)', 'javascript:'],
    ['java\nscript:alert(1)', 'javascript:'],
    ['\u0000javascript:alert(1)', 'javascript:'],
    ['\u001fjavascript:alert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['DATA:text/html;base64,PHNjcmlwdD4=', 'data:'],
    ['vbscript:msgbox(1)', 'vbscript:'],
    ['blob:https://good.example/0b4e9e0e', 'blob:'],
    ['file:///etc/passwd', 'file:'],
    ['FILE://host/share', 'file:'],
  ])('refuses %j (parsed as %s)', (link, scheme) => {
    expect(addressScheme(link)).toBe(scheme);
    expect(decideAddress(link)).toBe('refuse');
  });

  it.each([
    // addresses that run no code as the app pass exactly as stored
    'https://good.example/pay?x=1#top',
    'http://localhost:8080/sample/services/pay.html',
    'https://good.example@evil.example/',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'tel:+981234567',
    'mailto:help@good.example',
    'myservice://open/42',
    // no scheme of its own: nothing that could run as a script
    '//evil.example/path',
    'pay.html',
    '',
    'javascript', // a word, not a scheme
    'https://good.example/?next=javascript:alert(1)',
  ])('opens %j', (link) => {
    expect(decideAddress(link)).toBe('open');
  });
});
