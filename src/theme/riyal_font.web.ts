import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { RIYAL_FONT_FAMILY } from './fonts';

const STYLE_ID = 'zavora-riyal-font';

/**
 * The font also maps the letters A-D, so on the web it is declared for the riyal sign's code
 * points only; it can then lead every font stack without taking over other characters.
 */
export function useRiyalFont(): void {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const { uri } = Asset.fromModule(require('../../assets/fonts/SaudiRiyal.ttf'));
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `@font-face{font-family:${JSON.stringify(RIYAL_FONT_FAMILY)};src:url(${JSON.stringify(uri)}) format("truetype");unicode-range:U+20C0-20C1;font-display:swap}`;
    document.head.appendChild(style);
  }, []);
}
