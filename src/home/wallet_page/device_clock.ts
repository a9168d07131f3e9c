import { getCalendars } from 'expo-localization';

/** Whether the device shows a 24-hour clock (Android's own setting); 12-hour when it cannot tell. */
export function deviceUses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock === true;
  } catch {
    return false;
  }
}
