let announce: () => void = () => {};

/**
 * Settles once start-up has fetched and stored the fresh document, while the splash still plays
 * out its minimum time: the home page can be built from it then.
 */
export const homeDocumentReady: Promise<void> = new Promise((resolve) => {
  announce = resolve;
});

export function announceHomeDocument(): void {
  announce();
}
