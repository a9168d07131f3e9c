import { registerRootComponent } from 'expo';
import { createStore } from 'jotai';

import { buildSettings, resolveApiBase } from '#/api_environment';
import { prepareTextDirection, type DirectionStart } from '#/l10n/text_direction';
import { registerRiyalFontLicense } from '#/licenses/licenses';
import { ZavoraFirebase } from '#/notifications/push_registration';
import { quietKnownPlatformWarnings } from '#/platform/console';
import { setAccessToken } from '#/platform/maps';
import { LaunchShell, type LaunchedApp } from '#/launch/launch_shell';

/** The map vendor's public tokens start with this prefix; anything else is not handed over. */
const PUBLIC_MAP_TOKEN_PREFIX = 'pk.';

/** Hands a public map token to the map SDK; any other value leaves the maps without a token. */
export function handMapToken(token: string): void {
  if (token.startsWith(PUBLIC_MAP_TOKEN_PREFIX)) setAccessToken(token);
}

function loadApp(): Promise<LaunchedApp> {
  return import('./rest_of_app').then((chunk) => chunk.loadRestOfApp());
}

export async function main(): Promise<void> {
  // The rest of the app is fetched at once, to arrive while the splash plays (a script of its own on the web;
  // on a phone the whole bundle is on the device and this resolves at once).
  void loadApp().catch(() => {});
  // The platform binding is set up by React Native before this module runs.
  quietKnownPlatformWarnings();
  // A misconfigured API base URL stops the start here, with a message saying what is wrong.
  resolveApiBase();
  handMapToken(buildSettings().mapAccessToken);
  registerRiyalFontLicense();
  await ZavoraFirebase.initialize();
  const store = createStore();
  // Registered at once (the platform asks for the root as soon as the bundle has run); it draws once
  // the direction is in step with the stored language.
  const start = prepareTextDirection(store).catch((): DirectionStart => ({ run: true, resumeTab: null }));
  registerRootComponent(() => <LaunchShell store={store} start={start} load={loadApp} />);
}
