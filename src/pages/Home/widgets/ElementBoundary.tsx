import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { errorText, printLine } from '@/utilities/log';

/** Keeps one element's failure to itself: it gives way to an empty neutral box, logged once. */
export class ElementBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    printLine(`${this.props.name} could not be built: ${errorText(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <View testID="broken-element" /> : this.props.children;
  }
}
