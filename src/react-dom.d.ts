// react-dom ships no types of its own, and the web build uses this one function of it.
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
