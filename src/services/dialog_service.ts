import type { ReactNode } from 'react';

export type DialogRender = (close: () => void) => ReactNode;

interface OpenDialog {
  id: number;
  render: DialogRender;
  resolve: () => void;
}

/**
 * Modal dialogs of the outer root: they open above the whole inner root, one over another,
 * and only close through their own buttons (the host gives them no barrier dismissal).
 */
export class DialogService {
  private dialogs: OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Opens a dialog; the promise completes when it closes. */
  showDialog(render: DialogRender): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      this.dialogs = [...this.dialogs, { id, render, resolve }];
      this.emit();
    });
  }

  /** Closes the topmost dialog, if there is one. */
  closeTopDialog(): void {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top === undefined) return;
    this.dialogs = this.dialogs.slice(0, -1);
    this.emit();
    top.resolve();
  }

  get openDialogs(): readonly { id: number; render: DialogRender }[] {
    return this.dialogs;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
