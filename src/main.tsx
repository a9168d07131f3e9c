import { registerRootComponent } from 'expo';
import { createStore } from 'jotai';
import { useEffect, useState } from 'react';

import { buildSettings, resolveApiBase } from '#/api_environment';
import { prepareTextDirection, type DirectionStart } from '#/l10n/text_direction';
import { registerRiyalFontLicense } from '#/licenses/licenses';
import { ZavoraFirebase } from '#/notifications/push_registration';
import { quietKnownPlatformWarnings } from '#/platform/console';
import { setAccessToken } from '#/platform/maps';
import type { Store } from '#/state/controller';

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
  // Registered at once (the platform asks for the root as soon as the bundle has run); it draws once
  // the direction is in step with the stored language.
  const start = prepareTextDirection(store).catch((): DirectionStart => ({ run: true, resumeTab: null }));
  registerRootComponent(() => <StartedRoot store={store} start={start} />);
}

/** A reload that has not happened after this long is given up: the app starts in the direction it has. */
const RELOAD_GRACE_MS = 3000;

function StartedRoot({ store, start }: { store: Store; start: Promise<DirectionStart> }) {
  const [resumeTab, setResumeTab] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void start.then(({ run, resumeTab: tab }) => {
      if (run) setResumeTab(tab);
      else timer = setTimeout(() => setResumeTab(tab), RELOAD_GRACE_MS);
    });
    return () => clearTimeout(timer);
  }, [start]);
  return resumeTab === undefined ? null : <Root store={store} resumeTab={resumeTab} />;
}
