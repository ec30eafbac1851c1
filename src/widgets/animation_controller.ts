import { Animated, Easing } from 'react-native';

/** Standard material easing: fast out, slow in. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * A value from 0 to 1 that runs toward either end over a duration; a run that starts part of
 * the way takes that part of the duration, and one already at its target does not move.
 */
export class AnimationController {
  readonly value: Animated.Value;
  private current: number;
  private target: number;

  constructor(
    readonly durationMs: number,
    initial = 0,
  ) {
    this.value = new Animated.Value(initial);
    this.current = initial;
    this.target = initial;
    this.value.addListener(({ value }) => {
      this.current = value;
    });
  }

  get currentValue(): number {
    return this.current;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  private runTo(target: number): void {
    if (this.target === target && (this.current === target || this.running)) return;
    this.target = target;
    const distance = Math.abs(target - this.current);
    if (distance === 0) return;
    this.running = true;
    Animated.timing(this.value, {
      toValue: target,
      duration: this.durationMs * distance,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) this.running = false;
    });
  }

  private running = false;

  dispose(): void {
    this.value.stopAnimation();
    this.value.removeAllListeners();
  }
}
