/** Phones draw the update whenever it is built; only the browser can be asked to build it before painting. */
export function beforePaint(update: () => void): void {
  update();
}
