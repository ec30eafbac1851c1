// react-dom ships no types of its own and its type package is not installed: the one call the
// web list makes of it, typed as React documents it.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
