import { useFonts } from 'expo-font';

import { RIYAL_FONT_FAMILY } from './fonts';

/** Loads the riyal font under its family name, for the texts that name it. */
export function useRiyalFont(): void {
  useFonts({ [RIYAL_FONT_FAMILY]: require('../../assets/fonts/SaudiRiyal.ttf') });
}
