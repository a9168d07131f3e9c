import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';

/**
 * A button with an icon. Paper spaces the icon for a left-to-right row; in a right-to-left layout the
 * gap lands on the wrong side. In Arabic the button lays out left to right with the icon placed after
 * the label, which puts it at the start (right) with the spacing Paper intends.
 */
export function AuthButton({ style, contentStyle, ...props }: ComponentProps<typeof Button>) {
  const { isArabic } = useAppLocale();
  return (
    <Button
      {...props}
      style={isArabic ? [style, styles.leftToRight] : style}
      contentStyle={isArabic ? [contentStyle, styles.iconAfterLabel] : contentStyle}
    />
  );
}

const styles = StyleSheet.create({
  leftToRight: { direction: 'ltr' },
  iconAfterLabel: { flexDirection: 'row-reverse' },
});
