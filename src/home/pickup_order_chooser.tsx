/*
 * Shows a full-screen modal in which the user picks one of several orders. The parent owns the
 * open state through `orders`, and nothing here hides the page by itself. A row press, the back
 * arrow and the system's close request all end in `onClose`, after which the parent has to set
 * `orders` to null.
 */
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import { useBrand } from '#/theme/zavora_theme';

/**
 * The least a row needs. The component is generic over it, so `onClose` hands back the caller's
 * own object with its full type.
 */
export interface ChoosableOrder {
  /**
   * Used as the row key and in the row's test id, so it has to be unique within the list.
   */
  readonly id: string;
  readonly orderNumber: string;
}

interface PickupOrderChooserProps<T extends ChoosableOrder> {
  /** Null while the page is closed. */
  orders: readonly T[] | null;
  /** Called once with the chosen order, or null when the page is closed without a choice. */
  onClose: (order: T | null) => void;
}

/** A full page listing the active orders; choosing one closes it. */
export function PickupOrderChooser<T extends ChoosableOrder>({ orders, onClose }: PickupOrderChooserProps<T>) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  // Only null closes the page: an empty array opens it without rows. The list's `?? []` covers
  // renders while it is closed. On Android `onRequestClose` is what the hardware back button
  // triggers. The direction is set from the app language, and the arrows are swapped to match.
  return (
    <Modal visible={orders !== null} animationType="slide" onRequestClose={() => onClose(null)}>
      <View
        testID="pickup-chooser"
        style={[
          styles.page,
          { backgroundColor: brand.background, paddingTop: insets.top, direction: isArabic ? 'rtl' : 'ltr' },
        ]}
      >
        <View style={styles.header}>
          <IconButton
            testID="pickup-chooser-back"
            icon={isArabic ? 'arrow-right' : 'arrow-left'}
            accessibilityLabel={tr('رجوع', 'Back')}
            onPress={() => onClose(null)}
          />
          <Text accessibilityRole="header" style={[styles.title, { color: brand.textPrimary }]}>
            {tr('اختر طلب الاستلام', 'Choose a pickup order')}
          </Text>
        </View>
        <FlatList
          data={orders ?? []}
          keyExtractor={(order) => order.id}
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
          renderItem={({ item }) => (
            <Pressable
              testID={`pickup-chooser-row-${item.id}`}
              accessibilityRole="button"
              onPress={() => onClose(item)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: brand.surface }]}
            >
              <Icon source="qrcode" size={24} color={brand.primary} />
              <Text style={[styles.number, { color: brand.textPrimary }]}>{item.orderNumber}</Text>
              <Icon source={isArabic ? 'chevron-left' : 'chevron-right'} size={24} color={brand.textSecondary} />
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  title: { fontSize: 20, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, minHeight: 56 },
  number: { flex: 1, fontSize: 16, fontWeight: '600' },
});
