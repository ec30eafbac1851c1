/** What a screen's back arrow does when the screen is the first of the stack (opened by address). */
export interface FirstScreenExit {
  /** Leaves toward the app's start; answers whether it did. */
  leave(): boolean;
}
