import type { ReactElement } from 'react';

import { ScreenFocusContext, type ScreenFocus } from '#/state/screen_focus';

/** The stack's layout for each screen: tells the state hooks inside whether the screen is on top. */
export function screenFocusLayout({ children, navigation }: { children: ReactElement; navigation: ScreenFocus }) {
  return <ScreenFocusContext.Provider value={navigation}>{children}</ScreenFocusContext.Provider>;
}
