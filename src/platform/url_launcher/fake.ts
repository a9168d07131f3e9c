import type { UrlLauncherAdapter } from './types';

const opened: string[] = [];
let answer = true;

export async function openUrl(url: string): Promise<boolean> {
  opened.push(url);
  return answer;
}

export const fakeUrlLauncher = {
  opened,
  /** Makes every later open report that nothing could open the link. */
  failOpens() {
    answer = false;
  },
  reset() {
    opened.length = 0;
    answer = true;
  },
};

export default { openUrl } satisfies UrlLauncherAdapter;
