import { LaunchSplash } from '#/launch/launch_splash';
import { FrozenWhenCovered } from '#/navigation/frozen_when_covered';
import type { RootScreenProps } from '#/navigation/routes';

import { HomeScreen } from './home_screen';

/** The root's home: the splash, which hands over to the home shell. */
export function HomeRoute({ route }: RootScreenProps<'home'>) {
  const params = route.params;
  // A home reopened with a tab (after a booking, a sign-in or a completed order) skips the splash. A tab
  // read back from the browser's address bar arrives as text.
  if (params?.initialTab !== undefined) {
    return (
      <FrozenWhenCovered>
        <HomeScreen
          initialTab={Number(params.initialTab)}
          rateOrderId={params.rateOrderId ?? null}
          rateOffer={params.rateOffer ?? null}
        />
      </FrozenWhenCovered>
    );
  }
  return (
    <FrozenWhenCovered>
      <LaunchSplash>
        <HomeScreen initialTab={0} />
      </LaunchSplash>
    </FrozenWhenCovered>
  );
}
