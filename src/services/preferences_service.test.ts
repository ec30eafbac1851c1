/*
 * Checks how AppPreferences reads, writes and caches the JSON texts it keeps in AsyncStorage.
 * Opening copies the stored keys into memory, so a case puts its text into AsyncStorage before the
 * store opens; a text put there later stays unseen until the store is opened again. The opened
 * store and the decoded values are static, so separate instances share them. Several cases compare
 * the captured log as a whole, which also pins the number and order of traced reads and writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLog, failStoreOpening, flush } from '../../tests/helpers';
import { AppPreferences } from './preferences_service';

/**
 * The tags in both helpers repeat literals in _getFromDisk and _saveToDisk, not the class name, so
 * renaming the class leaves them valid while changing a trace text breaks them.
 */
const readLine = (key: string, value: string) =>
  `(TRACE) AppPreferencesService:_getFromDisk. key: ${key} value: ${value}`;
const writeLine = (key: string, value: string) =>
  `(TRACE) LocalStorageService:_saveToDisk. key: ${key} value: ${value}`;

describe('AppPreferences', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('gives nothing and prints nothing before the store is open, then reads the cached document', async () => {
    await AsyncStorage.setItem('HomeData', '{"AppConfig":{"Version":"3"}}');
    const preferences = new AppPreferences();
    // With no store open, _getFromDisk starts the opening without waiting for it and returns null
    // ahead of its trace line, so the log is still empty.
    expect(preferences.getHomeData()).toBeNull();
    expect(log.lines).toEqual([]);
    await flush(); // the read started the opening
    expect(preferences.getHomeData()).toEqual({ AppConfig: { Version: '3' } });
    expect(log.lines).toEqual([readLine('HomeData', '{"AppConfig":{"Version":"3"}}')]);
  });

  it('writes compact JSON with a trace line, sees it at once and persists it in the background', async () => {
    const preferences = await AppPreferences.getInstance();
    preferences.setUserData({ forecolor: '0xFF19004D', list: [1, 2] });
    expect(preferences.getUserData()).toEqual({ forecolor: '0xFF19004D', list: [1, 2] });
    expect(log.lines).toEqual([
      writeLine('User', '{"forecolor":"0xFF19004D","list":[1,2]}'),
      readLine('User', '{"forecolor":"0xFF19004D","list":[1,2]}'),
    ]);
    // The setter does not await setItem, so the text is looked for in AsyncStorage only after
    // pending work has run.
    await flush();
    expect(await AsyncStorage.getItem('User')).toBe('{"forecolor":"0xFF19004D","list":[1,2]}');
  });

  it('gives the fresh-install defaults', async () => {
    const preferences = await AppPreferences.getInstance();
    expect(preferences.getUserData()).toBeNull();
    expect(preferences.getHomeData()).toBeNull();
    // An absent ShowSave gives the text 'true', not the boolean.
    expect(preferences.getUserShowSave()).toBe('true');
    expect(await preferences.getHeaders()).toEqual({ 'Access-Control-Allow-Origin': '*' });
    // getHeaders reads Token even though the headers do not carry it; that read leaves this line.
    expect(log.lines).toContain(readLine('Token', 'null'));
  });

  it('never prints a stored token, and still sends only the one header', async () => {
    await AsyncStorage.setItem('Token', '{"token":"s3cret-value"}');
    const preferences = await AppPreferences.getInstance();
    expect(await preferences.getHeaders()).toEqual({ 'Access-Control-Allow-Origin': '*' });
    expect(preferences.getTokenData()).toEqual({ token: 's3cret-value' });
    expect(log.lines.join('\n')).not.toContain('s3cret');
    expect(log.lines).toContain(readLine('Token', '<redacted>'));
  });

  it('decodes a stored text once, frozen, and again only after a write or another stored text', async () => {
    const text = '{"Banners":{"Main":[{"image":"a.jpg"}]}}';
    await AsyncStorage.setItem('HomeData', text);
    const parse = jest.spyOn(JSON, 'parse');
    // Counts only calls with exactly this text. The tally is checked before the JSON.parse(text)
    // further down, which the spy would count as well.
    const parsesOf = (t: string) => parse.mock.calls.filter(([argument]) => argument === t).length;
    const preferences = await AppPreferences.getInstance();
    const first = preferences.getHomeData();
    // another object reads the same store, and so the same decoded value
    expect(new AppPreferences().getHomeData()).toBe(first);
    expect(parsesOf(text)).toBe(1);
    // every read still prints its trace line
    expect(log.lines.filter((l) => l === readLine('HomeData', text))).toHaveLength(2);
    expect(Object.isFrozen((first as { Banners: { Main: object[] } }).Banners.Main[0])).toBe(true);

    preferences.setHomeData({ Banners: { Main: [] } });
    expect(preferences.getHomeData()).toEqual({ Banners: { Main: [] } });
    // written back, the first text is decoded afresh at the write: the value held for it was dropped
    preferences.setHomeData(JSON.parse(text));
    const again = preferences.getHomeData();
    expect(again).toEqual(first);
    expect(again).not.toBe(first);

    // a store opened again may hold another text under the key
    await AsyncStorage.setItem('HomeData', '{"Banners":{}}');
    // Needed because the open store answers from its own memory: without the reset, the text just
    // put into AsyncStorage would not be seen.
    AppPreferences.resetForTests();
    expect((await AppPreferences.getInstance()).getHomeData()).toEqual({ Banners: {} });
  });

  it('reads back after a write what the written text decodes to, frozen, without decoding it at the read', async () => {
    const preferences = await AppPreferences.getInstance();
    // JSON.stringify leaves out the undefined alt and turns NaN into null, which gives the text
    // below.
    const written = { Banners: { Main: [{ image: 'a.jpg', alt: undefined }] }, ratio: Number.NaN };
    const text = '{"Banners":{"Main":[{"image":"a.jpg"}]},"ratio":null}';
    const parse = jest.spyOn(JSON, 'parse');
    preferences.setHomeData(written as unknown as { [key: string]: null });
    // Taken after the write, whose own decoding is already included, so an unchanged count means
    // the read came from the cache.
    const callsAfterWrite = parse.mock.calls.length;
    // the writer changes its object afterwards: the stored value is the text, not that object
    written.Banners.Main[0]!.image = 'changed.jpg';

    const read = preferences.getHomeData();
    expect(parse.mock.calls.length).toBe(callsAfterWrite);
    expect(read).toEqual(JSON.parse(text));
    // toEqual treats an undefined member as absent, so it takes the key list to show that alt is
    // gone.
    expect(Object.keys((read as { Banners: { Main: object[] } }).Banners.Main[0]!)).toEqual(['image']);
    expect(read).not.toBe(written);
    expect(Object.isFrozen((read as { Banners: { Main: object[] } }).Banners.Main[0])).toBe(true);
    expect(new AppPreferences().getHomeData()).toBe(read);
    expect(log.lines).toEqual([
      writeLine('HomeData', text),
      readLine('HomeData', text),
      readLine('HomeData', text),
    ]);

    // the same holds for User, whose reader is every tile's label colour
    preferences.setUserData({ forecolor: '0xFF19004D' });
    expect(preferences.getUserData()).toEqual({ forecolor: '0xFF19004D' });
    expect(Object.isFrozen(preferences.getUserData())).toBe(true);
  });

  it('fails a getter on a corrupted value', async () => {
    await AsyncStorage.setItem('HomeData', '{"AppConfig":');
    const preferences = await AppPreferences.getInstance();
    // Opening copies texts without decoding them, so getInstance succeeds and the parse error
    // first appears here.
    expect(() => preferences.getHomeData()).toThrow(SyntaxError);
    // a failure is not remembered as a value: the next read fails the same way
    expect(() => preferences.getHomeData()).toThrow(SyntaxError);
  });

  it('fails getHeaders on a token without a text member', async () => {
    // Valid JSON, so decoding passes; the member check in getHeaders is what fails, since 42 is a
    // number.
    await AsyncStorage.setItem('Token', '{"token":42}');
    const preferences = await AppPreferences.getInstance();
    await expect(preferences.getHeaders()).rejects.toThrow('token');
  });

  it('drops writes and reads nothing while the store cannot be opened', async () => {
    const failure = new Error('storage unavailable');
    failStoreOpening(failure);
    await expect(AppPreferences.getInstance()).rejects.toBe(failure);
    const preferences = new AppPreferences();
    preferences.setUserData({ a: 1 });
    // This read starts another opening that the getter does not await; its failure is in the log
    // only once the flush below has let it finish.
    expect(preferences.getUserData()).toBeNull();
    await flush();
    expect(await AsyncStorage.getItem('User')).toBeNull();
    // the write still shows in the trace, and the read's own attempt to open reports its failure
    expect(log.lines).toEqual([writeLine('User', '{"a":1}'), 'Error: storage unavailable']);
  });
});
