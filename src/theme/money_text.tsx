import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { RIYAL_SIGN } from '#/l10n/format';

import { RIYAL_FONT_FAMILY } from './fonts';

export type MoneyTextProps = Omit<TextProps<never>, 'children'> & {
  /** Any text that may hold the riyal sign: an amount, or a sentence with amounts in it. */
  children: string;
};

/**
 * The one text for amounts. Phones have no system glyph for the riyal sign, so each sign is a
 * nested text in the riyal family (on the web the family also leads the font stack; nesting is
 * harmless there). Everything else keeps the surrounding style.
 */
export function MoneyText({ children, ...props }: MoneyTextProps) {
  return <Text {...props}>{withRiyalSpans(children)}</Text>;
}

/** The pieces of `text` with every riyal sign in its own span; the text itself when it has none. */
export function withRiyalSpans(text: string): ReactNode {
  if (!text.includes(RIYAL_SIGN)) return text;
  const pieces = text.split(RIYAL_SIGN);
  return pieces.flatMap((piece, index) =>
    index === 0
      ? [piece]
      : [
          <Text key={index} testID="riyal-sign" style={styles.riyal}>
            {RIYAL_SIGN}
          </Text>,
          piece,
        ],
  );
}

const styles = StyleSheet.create({ riyal: { fontFamily: RIYAL_FONT_FAMILY } });

/** The riyal sign beside a reward figure is drawn at this share of the figure's size. */
export const FIGURE_SIGN_RATIO = 0.48;

/**
 * The size of a large heavy reward figure and its riyal sign so that they fit `width` on one line:
 * `base` for short figures ("10"), smaller for exact amounts ("4.32", "125.50"). Measured on the heavy
 * digits of the system fonts: a digit is about 0.62 em, the point about 0.3 em, the sign about 0.9 em
 * of its own size.
 */
export function figureFontSize(figure: string, base: number, width: number): number {
  const digits = figure.replace(/[^0-9]/g, '').length;
  const others = figure.length - digits;
  const ems = digits * 0.62 + others * 0.3 + FIGURE_SIGN_RATIO * 0.9 + 0.06;
  return Math.min(base, Math.floor(width / ems));
}
