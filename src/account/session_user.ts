import { useEffect } from 'react';

import { authStateAtom, isSignedIn, useAuthController, type AuthUser } from '#/auth/auth_session';
import { useCloseScreen } from '#/navigation/close_screen';
import { useStoreValue } from '#/state/store_value';

/**
 * The signed-in customer of a page that needs one; none while the session is still being restored. When
 * there is no session (it ended while the page was open, or the page was opened by address as a guest)
 * the page closes instead of reading a missing user.
 */
export function useSessionUser(): AuthUser | null {
  // Opened by address, the page may come before the home shell that creates the controller.
  useAuthController();
  const session = useStoreValue(authStateAtom);
  const close = useCloseScreen();
  const signedIn = isSignedIn(session);
  const ended = !signedIn && !session.restoring;
  useEffect(() => {
    if (ended) close();
  }, [ended, close]);
  return signedIn ? session.user : null;
}
