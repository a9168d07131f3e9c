/*
 * Hands a link to the system through Linking and turns a rejected open into false.
 */
import { Linking } from 'react-native';

import type { UrlLauncherAdapter } from './types';

export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export default { openUrl } satisfies UrlLauncherAdapter;
