// react-dom ships no types of its own here; the one function the browser build of the home uses.
declare module 'react-dom' {
  export function flushSync(update: () => void): void;
}
