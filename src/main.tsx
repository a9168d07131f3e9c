import { registerRootComponent } from 'expo';
import { createStore } from 'jotai';

import { buildSettings, resolveApiBase } from '#/api_environment';
import { registerRiyalFontLicense } from '#/licenses/licenses';
import { ZavoraFirebase } from '#/notifications/push_registration';
import { quietKnownPlatformWarnings } from '#/platform/console';
import { setAccessToken } from '#/platform/maps';

import { Root } from './app_root';

/** The map vendor's public tokens start with this prefix; anything else is not handed over. */
const PUBLIC_MAP_TOKEN_PREFIX = 'pk.';

/** Hands a public map token to the map SDK; any other value leaves the maps without a token. */
export function handMapToken(token: string): void {
  if (token.startsWith(PUBLIC_MAP_TOKEN_PREFIX)) setAccessToken(token);
}

export async function main(): Promise<void> {
  // The platform binding is set up by React Native before this module runs.
  quietKnownPlatformWarnings();
  // A misconfigured API base URL stops the start here, with a message saying what is wrong.
  resolveApiBase();
  handMapToken(buildSettings().mapAccessToken);
  registerRiyalFontLicense();
  await ZavoraFirebase.initialize();
  const store = createStore();
  registerRootComponent(() => <Root store={store} />);
}
