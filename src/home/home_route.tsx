import { LaunchSplash } from '#/launch/launch_splash';
import type { RootScreenProps } from '#/navigation/routes';

import { HomeScreen } from './home_screen';

/** The root's home: the splash, which hands over to the home shell. */
export function HomeRoute({ route }: RootScreenProps<'home'>) {
  // A home reopened with a tab (after a booking or sign-in) skips the splash.
  if (route.params?.initialTab !== undefined) return <HomeScreen initialTab={route.params.initialTab} />;
  return (
    <LaunchSplash>
      <HomeScreen initialTab={0} />
    </LaunchSplash>
  );
}
