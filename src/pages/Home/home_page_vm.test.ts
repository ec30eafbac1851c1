import { captureLog, flush } from '@tests/helpers';
import { AppPreferences } from '../../services/preferences_service';
import { HomePageVm, type HomePageVmDependencies } from './home_page_vm';

const fail = () => Promise.reject(new Error('refused'));

/** A view model over fakes, with what it did to them. */
function homeVm(overrides: Partial<HomePageVmDependencies> = {}) {
  const calls: string[] = [];
  const vm = new HomePageVm({
    preferences: new AppPreferences(),
    serverBaseUrl: 'https://pelmora.example',
    snackbar: { showCustomSnackBar: ({ message, type }) => calls.push(`snackbar ${type} ${message}`) },
    copyText: async (text) => calls.push(`copy ${text}`),
    shareText: async (text) => calls.push(`share ${text}`),
    urlLauncher: { launchUrl: async (url) => (calls.push(`launch ${url}`), true) },
    ...overrides,
  });
  return { vm, calls };
}

describe('HomePageVm', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => (log = captureLog()));
  afterEach(() => log.restore());

  it.each([
    ['both succeed', {}, ['copy', 'share', 'snackbar success آدرس کپی شد '], []],
    ['the copy fails', { copyText: fail }, ['share'], []],
    [
      'the share sheet fails',
      { shareText: fail },
      ['copy', 'snackbar success آدرس کپی شد '],
      ['Error: refused'],
    ],
  ])('shares and copies the download link when %s', async (_case, overrides, done, errors) => {
    const { vm, calls } = homeVm(overrides);
    vm.actions.onShare();
    await flush();
    const link = 'https://pelmora.example/get';
    expect(vm.actions.downloadLink).toBe(link);
    expect(calls.map((call) => call.replace(` ${link}`, ''))).toEqual(done);
    expect(log.lines).toEqual(errors);
  });

  it('opens the image buttons outside the app, printing a failed launch', async () => {
    const { vm, calls } = homeVm();
    vm.actions.openOutside('/telegram');
    expect(calls).toEqual(['launch https://pelmora.example/telegram']);
    homeVm({ urlLauncher: { launchUrl: fail } }).vm.actions.openOutside('/channels');
    await flush();
    expect(log.lines).toEqual(['Error: refused']);
  });

  it('sets the app-bar flag from 350, telling its subscribers only of a crossing', () => {
    const { vm } = homeVm();
    const seen: boolean[] = [];
    vm.appBar.subscribe(() => seen.push(vm.appBar.get()));
    for (const y of [349.9, 350, 400, Number.NaN, 0]) vm.onScroll(y);
    expect(seen).toEqual([true, false]);
    expect(log.lines).toEqual(['350', '400']);
  });
});
