// The web twins render into real DOM under Jest, so their tests look at the page the way a browser
// holds it. One root per render, all unmounted after the test (tests/setup.web.ts).
import { act, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom ships no types here
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

const mounted: Root[] = [];

/** Renders into an element of its own in the document; the test's end unmounts it. */
export async function renderInDocument(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push(root);
  await act(async () => root.render(node));
  return host;
}

/** Lets the page run, a task at a time, until `ready()` holds; the test's time limit bounds it. */
export async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Unmounts everything the test rendered and empties the document. */
export async function clearDocument(): Promise<void> {
  // A web page screen unmounted over its own history entry steps back off it. jsdom takes the
  // step a task later: it must land before the next test pushes entries of its own.
  const back = jest.spyOn(window.history, 'back');
  let popped = 0;
  const onPop = () => {
    popped += 1;
  };
  window.addEventListener('popstate', onPop);
  try {
    await act(async () => {
      while (mounted.length > 0) mounted.pop()?.unmount();
    });
    await until(() => popped >= back.mock.calls.length);
  } finally {
    window.removeEventListener('popstate', onPop);
    back.mockRestore();
  }
  document.body.innerHTML = '';
}
