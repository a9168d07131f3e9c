/**
 * The web export is served by the dev server itself, so without a configured base it calls the
 * origin that served it: `PORT=18080 npm start` then works without a rebuild.
 */
export function defaultApiBase(): string {
  const page = typeof window === 'undefined' ? undefined : window.location;
  if (page && /^https?:$/.test(page.protocol)) {
    return `${page.origin}/v1`;
  }
  return 'http://127.0.0.1:8080/v1';
}
