import type { SnackbarType } from '../enums/snackbar_type';

export interface SnackbarStyle {
  backgroundColor: string;
  margin: number;
  padding: number;
  borderRadius: number;
  textColor: string;
  fontSize: number;
  fontWeight: '300';
  textAlign: 'right';
  displayMs: number;
  animationMs: number;
  position: 'bottom';
  dismissDirection: 'vertical';
}

export interface ShownSnackbar {
  id: number;
  message: string;
  type: SnackbarType;
  style: SnackbarStyle;
}

/** Shows snackbars in styles registered per type; the host at the outer root draws them. */
export class SnackbarService {
  private readonly styles = new Map<SnackbarType, SnackbarStyle>();
  private current: ShownSnackbar | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  registerCustomSnackbarConfig(type: SnackbarType, style: SnackbarStyle): void {
    this.styles.set(type, style);
  }

  styleFor(type: SnackbarType): SnackbarStyle | undefined {
    return this.styles.get(type);
  }

  /** Shows one snackbar at once; a newer one takes the place of one still showing. */
  showCustomSnackBar({ message, type }: { message: string; type: SnackbarType }): void {
    const style = this.styles.get(type);
    if (style === undefined) {
      throw new Error(`No snackbar style is registered for ${type}`);
    }
    this.current = { id: this.nextId++, message, type, style };
    this.emit();
  }

  get shown(): ShownSnackbar | null {
    return this.current;
  }

  /** Called by the host once a snackbar has left the screen. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
