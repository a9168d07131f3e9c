import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * Keeps a screen's tree as it is while another route covers it: its components stay mounted with their state,
 * but nothing in it renders again until it is on top (a poll of the page above would otherwise re-render the
 * whole covered screen on every answer). The stack keeps covered screens mounted. Only for a screen whose own
 * portals (sheets, dialogs) are closed before another route opens: a frozen screen cannot close them.
 */
export function FrozenWhenCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}
