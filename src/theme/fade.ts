import { useEffect, useRef, useState } from 'react';

/** How long a new brand or theme takes to fade in. */
export const THEME_FADE_MS = 200;

const FRAME_MS = 16;

/**
 * `target`, reached from the value shown before through a linear fade of `durationMs`, one step per frame.
 * A new `target` (by identity) starts a fade from whatever is shown at that moment. `lerp` must be stable.
 */
export function useFade<T>(target: T, lerp: (from: T, to: T, t: number) => T, durationMs = THEME_FADE_MS): T {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const started = Date.now();
    const handle = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / durationMs);
      const next = t >= 1 ? target : lerp(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t >= 1) clearInterval(handle);
    }, FRAME_MS);
    return () => clearInterval(handle);
  }, [target, lerp, durationMs]);
  return shown;
}
