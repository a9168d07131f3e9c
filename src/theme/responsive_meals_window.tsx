import type { ComponentType } from 'react';

import type { WindowedSliverProps } from './responsive_meals_window_types';

/** Phones scroll the grid with the platform's list; only the browser windows it itself. */
export const WindowedSliver: ComponentType<WindowedSliverProps> | null = null;
