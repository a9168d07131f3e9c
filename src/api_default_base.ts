/** Native builds without a configured base talk to the dev server on this machine (`adb reverse`). */
export function defaultApiBase(): string {
  return 'http://127.0.0.1:8080/v1';
}
