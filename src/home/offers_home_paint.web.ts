import { flushSync } from 'react-dom';

/** Builds and commits `update` at once, so that the browser's next paint already shows it. */
export function beforePaint(update: () => void): void {
  flushSync(update);
}
