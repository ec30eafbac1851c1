import vm from 'node:vm';

/**
 * Node's own fetch, for tests that reach a real server. The phone preset installs Expo's fetch,
 * whose native half is a stub under Jest; Node's answers as a phone's does, redirects in "manual"
 * mode included. It is read from Node's own context, where the preset has not replaced it.
 */
export function withNodeFetch(): void {
  const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
  let installed: typeof fetch;
  beforeAll(() => {
    installed = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = installed;
  });
}
