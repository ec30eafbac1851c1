import { useEffect, useReducer, useState } from 'react';

import { printLine } from '../../utilities/log';

/** What the screen asks of the web view once it has reported itself. */
export interface WebController {
  canGoBack(): boolean | Promise<boolean>;
  /** Started, not awaited. */
  goBack(): void;
}

/**
 * The web page screen's state: the controller, the progress (0, then 1.0 for good at the first
 * report of 100 %) and the back decision. Both platforms' screens share it; only the view differs.
 */
export class _WebviewState {
  webView: WebController | null = null;
  progress: 0 | 1 = 0;
  private mounted = true;
  private left = false;

  /**
   * @param rebuild redraws the screen
   * @param leave pops the screen; answers false when there is no page below to return to
   */
  constructor(
    private readonly rebuild: () => void,
    private leave: () => boolean = () => false,
  ) {}

  /** The screen's way out, which depends on its navigator. */
  setLeave(leave: () => boolean): void {
    this.leave = leave;
  }

  /** Applies a change and redraws, but only while the screen is on; later changes are dropped. */
  setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.rebuild();
  }

  readonly onWebViewCreated = (controller: WebController): void => {
    this.webView = controller;
  };

  readonly onProgressChanged = (percent: number): void => {
    printLine(String(percent));
    // Reports below 100 and every report after the first 100 leave the screen as it is.
    if (percent === 100 && this.progress !== 1) this.setState(() => (this.progress = 1));
  };

  /**
   * The title bar's arrow and the system back action: back through the page's history first;
   * the screen is left only when there is none. Answers whether the screen was left.
   */
  readonly _handleBack = async (): Promise<boolean> => {
    const controller = this.webView;
    if (controller !== null && (await controller.canGoBack())) {
      if (this.mounted) controller.goBack();
      return false;
    }
    return this.leaveScreen();
  };

  /** Leaves at most once, and never from a screen that has already gone. */
  readonly leaveScreen = (): boolean => {
    if (!this.mounted || this.left) return false;
    this.left = this.leave();
    return this.left;
  };

  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }
}

/** One state object per screen, disposed with it. */
export function useWebviewState(leave: () => boolean): _WebviewState {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _WebviewState(rebuild));
  useEffect(() => state.setLeave(leave), [state, leave]);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
