import { useContext, useState, type ReactNode } from 'react';

import { useBrand } from '#/theme/zavora_theme';

import { LaunchClaimContext, LaunchHandoverContext } from './launch_handover';
import { SplashView } from './splash_view';

/**
 * The first screen: the launch splash, then `children`. When the launch shell is already drawing the splash
 * over the app, the children wait for it to hand over; otherwise the splash is drawn here, in the theme's
 * brand.
 */
export function LaunchSplash({ children }: { children: ReactNode }) {
  const handover = useContext(LaunchHandoverContext);
  const claim = useContext(LaunchClaimContext);
  // Claimed while rendering, so that the shell knows before the navigation reports itself ready.
  useState(() => {
    if (handover === 'playing') claim();
    return null;
  });
  if (handover === 'playing') return null;
  if (handover === 'done') return <>{children}</>;
  return <OwnSplash>{children}</OwnSplash>;
}

function OwnSplash({ children }: { children: ReactNode }) {
  const brand = useBrand();
  const [done, setDone] = useState(false);
  if (done) return <>{children}</>;
  return <SplashView brand={brand} onDone={() => setDone(true)} />;
}
