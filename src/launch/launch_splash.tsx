import type { ReactNode } from 'react';

/** Shows its child; the branded splash replaces this. */
export function LaunchSplash({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
