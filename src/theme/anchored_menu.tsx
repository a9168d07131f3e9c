/**
 * A pop-up menu under its anchor, on a plain modal. The UI kit's menu measures its items after they reach
 * its portal and waits for ever when they have not arrived yet, which happens on the web when the app
 * redraws at the same moment (a message bar showing); a modal draws its content at once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';

import { useBrand } from './zavora_theme';
import type { ZavoraIcon } from './zavora_ui';

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface AnchoredMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** The button that opens the menu. */
  anchor: ReactNode;
  children: ReactNode;
  testID?: string;
}

const MIN_WIDTH = 180;
const MARGIN = 8;

export function AnchoredMenu({ visible, onDismiss, anchor, children, testID }: AnchoredMenuProps) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const window = useWindowDimensions();
  const anchorRef = useRef<View>(null);
  const [at, setAt] = useState<Anchor | null>(null);

  useEffect(() => {
    if (!visible) return;
    let current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (current) setAt({ x, y, width, height });
    });
    return () => {
      current = false;
      setAt(null);
    };
  }, [visible]);

  // Under the anchor, lined up with its start edge (its right edge in Arabic), kept on screen.
  const side = at
    ? isArabic
      ? { right: Math.max(MARGIN, window.width - (at.x + at.width)) }
      : { left: Math.max(MARGIN, Math.min(at.x, window.width - MIN_WIDTH - MARGIN)) }
    : null;

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          accessibilityLabel={tr('إغلاق', 'Close')}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
        {visible && (
          <View
            testID={testID}
            accessibilityRole="menu"
            style={[
              styles.menu,
              side,
              {
                // Drawn at once and shown where it belongs once the anchor has been measured.
                opacity: at ? 1 : 0,
                top: at ? at.y + at.height : 0,
                maxHeight: Math.max(120, window.height - (at ? at.y + at.height : 0) - MARGIN),
                backgroundColor: brand.surface,
                direction: isArabic ? 'rtl' : 'ltr',
              },
            ]}
          >
            <ScrollView>{children}</ScrollView>
          </View>
        )}
      </Modal>
    </View>
  );
}

export interface AnchoredMenuItemProps {
  title: string;
  onPress: () => void;
  leading?: ZavoraIcon;
  leadingColor?: string;
  selected?: boolean;
  testID?: string;
}

/** One entry, 48 high. */
export function AnchoredMenuItem({ title, onPress, leading, leadingColor, selected, testID }: AnchoredMenuItemProps) {
  const { isArabic } = useAppLocale();
  const brand = useBrand();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      accessibilityState={{ selected: selected ?? false }}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: 'rgba(0, 0, 0, 0.06)' }]}
    >
      {leading ? <Icon source={leading} size={22} color={leadingColor ?? brand.textSecondary} /> : null}
      <Text
        numberOfLines={1}
        style={[styles.title, { color: brand.textPrimary, textAlign: isArabic ? 'right' : 'left' }]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: MIN_WIDTH,
    maxWidth: 320,
    borderRadius: 12,
    paddingVertical: 8,
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.18)',
  },
  item: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  title: { flexShrink: 1, fontSize: 15 },
});
