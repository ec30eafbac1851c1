import type { ReactElement } from 'react';

import type { WebController } from './webview_state';

export interface WebContentProps {
  /** The first address to load, exactly as stored. */
  address: string;
  /** The title bar's title, which names the page's frame for a screen reader. */
  title: string;
  /** The view exists and can answer history questions. */
  onCreated(controller: WebController): void;
  /** Load progress as a whole percentage, 0 to 100. */
  onProgress(percent: number): void;
  /** The platform's own history has already stepped out of the screen (browsers only). */
  onHistoryLeft(): void;
}

/** The platform's web view under the title bar; it takes all the height it is given. */
export type WebContentComponent = (props: WebContentProps) => ReactElement;
