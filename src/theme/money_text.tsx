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
