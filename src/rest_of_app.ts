/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when its turn comes */
import type { LaunchedApp } from '#/launch/launch_shell';

/**
 * The rest of the app, a script of its own on the web. Its modules run a part at a time with a task in between,
 * while the splash plays: run at once, they held the browser's page for one task of about 150 ms at 4× CPU.
 * Each step runs a module with what it imports that has not run yet, so the order sets the size of the steps
 * (each under 50 ms there); a module the list no longer names still runs with the root, at the end.
 */
const steps: readonly (() => unknown)[] = [
  () => require('#/theme/zavora_theme'),
  () => require('#/theme/zavora_ui'),
  () => require('#/navigation/order_route_observer'),
  () => require('#/offers/compact_meal_card'),
  () => require('#/catalog/catalog_browser'),
  () => require('#/home/offers_home'),
  () => require('#/home/rating_sheet'),
  () => require('#/home/home_screen'),
  () => require('#/navigation/root_navigator'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let loaded: Promise<LaunchedApp> | null = null;

/** The root of the app once all of its modules have run; asked again, the same load. */
export function loadRestOfApp(): Promise<LaunchedApp> {
  loaded ??= (async () => {
    for (const step of steps) {
      step();
      await nextTask();
    }
    return require('#/app_root') as typeof import('#/app_root');
  })().catch((error: unknown) => {
    // A retry runs the steps again.
    loaded = null;
    throw error;
  });
  return loaded;
}
