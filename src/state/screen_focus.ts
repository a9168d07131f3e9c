import { createContext } from 'react';

/** A screen's place in the stack, as the state hooks need it: whether it is on top, and when it comes back. */
export interface ScreenFocus {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * Given to each screen by the navigator (see `screenFocusLayout`). Kept apart from the navigation library so
 * that the state code, which starts with the splash, does not bring that library into the first script.
 * Outside a navigator there is none.
 */
export const ScreenFocusContext = createContext<ScreenFocus | null>(null);
