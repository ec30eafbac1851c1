import {
  decodeJsonText,
  asObject,
  ownMember,
  colourFromText,
  DocumentError,
  isFlagTrue,
  parseIntegerText,
  readBoolean,
  readColour,
  readFlag,
  readInteger,
  readList,
  readObject,
  readText,
} from './document';

describe("decoding the answer's text", () => {
  it.each<[string, string, unknown]>([
    ['a byte-order mark before it', '\uFEFF{"data":{}}', { data: {} }],
    ['a byte-order mark, then white space', '\uFEFF \n{"data":1}', { data: 1 }],
    ['no mark', '{"data":[]}', { data: [] }],
  ])('reads the JSON with %s', (_case, text, value) => {
    expect(decodeJsonText(text)).toEqual(value);
  });

  it.each([
    ['a mark after white space', ' \uFEFF{}'],
    ['a mark inside', '{"data":\uFEFF{}}'],
    ['a mark after the text', '{}\uFEFF'],
  ])('refuses %s, as any JSON decoder does', (_case, text) => {
    expect(() => decodeJsonText(text)).toThrow(SyntaxError);
  });
});

describe('integer reading', () => {
  it.each([
    ['57', 57n],
    ['  57\n', 57n],
    ['+57', 57n],
    ['-57', -57n],
    ['0x39', 57n],
    ['0X39', 57n],
    ['-0x39', -57n],
    ['0xff19004d', 0xff19004dn],
    ['007', 7n],
    // beyond 2^53 and 2^64 the reading stays exact
    ['9007199254740993', 9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('%j reads as %s', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });

  it.each(['', ' ', '#FF19004D', '0x', '1.0', '1e3', '1_000', '12a', '+-1', '- 1', 'x12', '١٢', '0b101'])(
    '%j is not integer text',
    (text) => {
      expect(parseIntegerText(text)).toBeNull();
    },
  );
});

describe('the colour rule', () => {
  const violet = { argb: 0xff19004d, css: '#19004D' };
  it.each([
    ['0xff19004d', violet],
    ['0XFF19004D', violet],
    [' 0xFF19004D ', violet],
    ['4279828557', violet],
    ['4278190080', { argb: 0xff000000, css: '#000000' }],
    // no alpha byte: fully transparent
    ['0x19004D', { argb: 0x0019004d, css: 'rgba(25, 0, 77, 0)' }],
    // only the low 32 bits count, negatives in two's complement
    ['0x1FF19004D', violet],
    ['-1', { argb: 0xffffffff, css: '#FFFFFF' }],
  ])('%j gives %j', (text, expected) => {
    expect(colourFromText(text)).toEqual(expected);
  });

  it.each(['#FF19004D', '#19004D', 'red', ''])('%j is refused', (text) => {
    expect(colourFromText(text)).toBeNull();
    expect(colourFromText(text)).toBeNull();
  });

  it('gives the same colour for a text read again, also after more texts than it keeps', () => {
    const first = colourFromText('0xff19004d');
    expect(colourFromText('0xff19004d')).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    for (let n = 0; n < 3000; n++) {
      expect(colourFromText(String(n))).toEqual({ argb: n, css: `rgba(0, ${n >> 8}, ${n & 255}, 0)` });
    }
    expect(colourFromText('0xff19004d')).toEqual(violet);
  });
});

describe('the flag test', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j counts as %s', (value, expected) => {
    expect(isFlagTrue(value)).toBe(expected);
  });

  it('reads a missing key as false', () => {
    expect(readFlag({}, 'iswebview')).toBe(false);
    expect(readFlag({ isBanner: 'true' }, 'isBanner')).toBe(false);
    expect(readFlag({ isBanner: true }, 'isBanner')).toBe(true);
  });
});

describe('typed readers', () => {
  const document = {
    Version: '57',
    Number: 12,
    Hex: '0x39',
    Items: [1],
    AppConfig: { a: 1 },
    ForceUpdate: false,
    Force: 'true',
    Nothing: null,
    bgcolor: '0xFFEEEEEE',
    Bad: '#EEEEEE',
  };

  it('give the value of the right type', () => {
    expect(readText(document, 'Version')).toBe('57');
    expect(readList(document, 'Items')).toEqual([1]);
    expect(readObject(document, 'AppConfig')).toEqual({ a: 1 });
    expect(readBoolean(document, 'ForceUpdate')).toBe(false);
    expect(readInteger(document, 'Hex')).toBe(57n);
    expect(readColour(document, 'bgcolor').css).toBe('#EEEEEE');
  });

  it.each([
    ['readText', () => readText(document, 'Number'), 'Number', '"Number" must be text, found a number'],
    ['readText', () => readText(document, 'Missing'), 'Missing', '"Missing" must be text, found nothing'],
    [
      'readList',
      () => readList(document, 'AppConfig'),
      'AppConfig',
      '"AppConfig" must be a list, found an object',
    ],
    ['readObject', () => readObject(document, 'Items'), 'Items', '"Items" must be an object, found a list'],
    [
      'readObject',
      () => readObject(document, 'Nothing'),
      'Nothing',
      '"Nothing" must be an object, found null',
    ],
    [
      'readBoolean',
      () => readBoolean(document, 'Force'),
      'Force',
      '"Force" must be true or false, found the text "true"',
    ],
    ['readInteger', () => readInteger(document, 'Number'), 'Number', '"Number" must be text, found a number'],
    [
      'readColour',
      () => readColour(document, 'Bad'),
      'Bad',
      '"Bad" must be a colour as integer text, found the text "#EEEEEE"',
    ],
    // members of the object's prototype are not members of the document
    [
      'readObject',
      () => readObject(document, 'constructor'),
      'constructor',
      '"constructor" must be an object, found nothing',
    ],
  ])('%s fails naming the key (%#)', (_name, read, key, message) => {
    let caught: unknown;
    try {
      read();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DocumentError);
    expect((caught as DocumentError).key).toBe(key);
    expect((caught as DocumentError).message).toBe(message);
  });

  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('asObject(%j) finds an object: %s', (value, found) => {
    expect(asObject(value) !== null).toBe(found);
  });

  it.each([
    ['an own member', { name: 'x' }, 'name', 'x'],
    ['a member of the prototype', {}, 'toString', undefined],
    ['a member named like the prototype, decoded', JSON.parse('{"__proto__":7}'), '__proto__', 7],
    ['no object', null, 'name', undefined],
  ])('ownMember reads %s', (_case, object, key, expected) => {
    expect(ownMember(object, key)).toBe(expected);
  });
});
