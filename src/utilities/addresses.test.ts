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
    ['\tJAVASCRIPT:alert(1)', 'javascript:'],
    ['javascript\r:alert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['DATA:text/html;base64,PHNjcmlwdD4=', 'data:'],
    ['data:text/html;charset=utf-8,%3Cscript%3Ealert(1)%3C/script%3E', 'data:'],
    ['VbScRiPt:msgbox(1)', 'vbscript:'],
    ['blob:https://good.example/0b4e9e0e', 'blob:'],
    ['file:///etc/passwd', 'file:'],
    ['file:///android_asset/index.html', 'file:'],
    ['FILE://host/share', 'file:'],
  ])('refuses %j (parsed as %s)', (link, scheme) => {
    expect(addressScheme(link)).toBe(scheme);
    expect(decideAddress(link)).toBe('refuse');
  });

  // What the system or the browser makes of the forms that pass: none runs in the app's origin.
  it.each([
    // a web address whose user part names a trusted site: the host is evil.example, an ordinary
    // other site that gets its own origin, in the frame as in a new tab
    ['https://good.example@evil.example/', 'https:', 'evil.example'],
    // no scheme: taken against the app's own address, so it is just another web site
    ['//evil.example/path', 'https:', 'evil.example'],
    // handed to the system, which gives it to the app registered for the scheme (on Android the
    // intent text is not parsed into an intent by the launcher: it is only an address)
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'intent:', 'scan'],
    ['myservice://open/42', 'myservice:', 'open'],
  ])('lets %j pass, as %s to %s', (link, scheme, host) => {
    const resolved = new URL(link, 'https://app.example/');
    expect([resolved.protocol, resolved.host]).toEqual([scheme, host]);
    expect(resolved.origin).not.toBe('https://app.example');
    expect(decideAddress(link)).toBe('open');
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
