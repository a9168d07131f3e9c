import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginRequired } from '#/auth/auth_pages/auth_required';
import { useMounted } from '#/auth/auth_pages/screen_hooks';
import { authControllerAtom, authStateAtom, isSignedIn } from '#/auth/auth_session';
import { errorMessageEntry, isHttpError } from '#/auth/http_error';
import { openHomeTab } from '#/home/home_tab_request';
import { useAppLocale, type AppLocaleContext } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import type { RootStackParamList } from '#/navigation/routes';
import type { Offer } from '#/offers/offer';
import { offersProvider } from '#/offers/offers_repository';
import { textForm } from '#/records/json_fields';
import type { Store } from '#/state/controller';
import { readFuture } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { usePageSnackbar } from '#/theme/page_snackbar';
import { useBrand, withOpacity } from '#/theme/zavora_theme';
import { ZavoraCard, ZavoraNetworkImage, ZavoraPage } from '#/theme/zavora_ui';

import {
  ago,
  fetchNotifications,
  markAllNotificationsRead,
  notificationTabIndex,
  reportNotificationClick,
  type AppNotification,
} from './notifications_api';
import { PushRegistration } from './push_registration';
import { unreadCounter } from './unread_count';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

interface InboxState {
  readonly items: readonly AppNotification[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The last load failure. */
  readonly message: string | null;
  readonly cursor: string | null;
}

const INITIAL: InboxState = { items: [], loading: true, hasMore: false, message: null, cursor: null };

/** An HTTP failure, a connection failure among them, falls back to the inbox's text; any other says so. */
function loadFailure(error: unknown): string {
  if (isHttpError(error)) {
    const entry = errorMessageEntry(error);
    const text = entry === undefined || entry === null ? '' : textForm(entry);
    return text.trim() === '' ? 'تعذر تحميل الإشعارات' : text;
  }
  return 'تعذر الاتصال بالخادم';
}

/** The offer a notification is about, when it is in the feed; any failure finds none. */
async function offerOf(store: Store, notification: AppNotification): Promise<Offer | null> {
  const { actionType, actionId } = notification;
  if ((actionType !== 'PRODUCT' && actionType !== 'CAMPAIGN') || !actionId) return null;
  try {
    const offers = await readFuture(store, offersProvider);
    return offers.find((offer) => (actionType === 'PRODUCT' ? offer.productId : offer.id) === actionId) ?? null;
  } catch {
    return null;
  }
}

/** "My notifications": the customer's inbox, newest first, paged by the server's cursor. */
export function NotificationsPage() {
  const store = useStore();
  const navigation = useNavigation<Navigation>();
  const locale = useAppLocale();
  const { tr, isArabic } = locale;
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  const session = useStoreValue(authStateAtom);
  const signedIn = isSignedIn(session);
  const [inbox, setInbox] = useState<InboxState>(INITIAL);
  const { show, snackbar } = usePageSnackbar('notifications-snackbar', insets.bottom);
  const inboxRef = useRef(inbox);
  inboxRef.current = inbox;
  const mounted = useMounted();
  /** Numbers the loads: a reload supersedes a "Show more" still on its way, whose page is then dropped. */
  const loadSeq = useRef(0);
  const opening = useRef(false);

  const load = useCallback(
    async (reset: boolean) => {
      const seq = ++loadSeq.current;
      const controller = store.get(authControllerAtom);
      if (!isSignedIn(store.get(authStateAtom)) || controller === null) {
        setInbox((previous) => ({ ...previous, loading: false }));
        return;
      }
      const cursor = reset ? null : inboxRef.current.cursor;
      setInbox((previous) =>
        reset
          ? { ...previous, items: [], cursor: null, hasMore: false, loading: true }
          : { ...previous, loading: true },
      );
      try {
        const page = await fetchNotifications(controller, cursor);
        if (!mounted.current || seq !== loadSeq.current) return;
        setInbox((previous) => ({
          items: [...previous.items, ...page.items],
          cursor: page.nextCursor,
          hasMore: page.nextCursor !== null,
          message: null,
          loading: false,
        }));
      } catch (error) {
        if (!mounted.current || seq !== loadSeq.current) return;
        // What is listed stays; the cursor is kept, so "Show more" asks for the same page again.
        setInbox((previous) => ({ ...previous, message: loadFailure(error), loading: false }));
      }
    },
    [store, mounted],
  );

  // Loads on entry and again when the session changes under the page.
  useEffect(() => {
    void load(true);
  }, [load, signedIn]);

  const open = async (notification: AppNotification) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const controller = store.get(authControllerAtom);
      if (controller) {
        const reported = await reportNotificationClick(controller, notification.id).then(
          () => true,
          () => false,
        );
        // The click also marks it read: the bell coming back on top must not share a count asked before.
        if (reported) unreadCounter(store).outdate();
      }
      if (!mounted.current) return;
      const offer = await offerOf(store, notification);
      if (!mounted.current) return;
      if (offer) {
        // The offer's page takes the inbox's place, above the shell.
        navigation.dispatch(StackActions.replace('offer', { offer }));
        return;
      }
      openHomeTab(store, navigation, notificationTabIndex(notification.actionType));
    } finally {
      opening.current = false;
    }
  };

  const readAll = async () => {
    const controller = store.get(authControllerAtom);
    if (!controller) return;
    try {
      await markAllNotificationsRead(controller);
    } catch {
      return;
    }
    // Also when the inbox closed meanwhile: a bell's count asked for before this answer may be stale.
    void unreadCounter(store).refresh();
    if (!mounted.current) return;
    await load(true);
  };

  const showPushText = () => {
    const text = PushRegistration.enable(store, isArabic);
    show(text);
  };

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('home'));
  };

  const hasUnread = inbox.items.some((item) => item.unread);
  const actions = (
    <View style={styles.actions}>
      {signedIn ? (
        <>
          {hasUnread ? (
            <Button
              testID="notifications-read-all"
              compact
              textColor={brand.primary}
              labelStyle={styles.readAllLabel}
              onPress={() => void readAll()}
            >
              {tr('قراءة الكل', 'Mark all read')}
            </Button>
          ) : null}
          <IconButton
            testID="notifications-enable-push"
            icon="bell-plus-outline"
            iconColor={brand.textPrimary}
            accessibilityLabel={tr('تفعيل Push', 'Enable push notifications')}
            style={styles.iconAction}
            onPress={showPushText}
          />
        </>
      ) : null}
      <IconButton
        testID="notifications-back"
        icon={isArabic ? 'arrow-right' : 'arrow-left'}
        iconColor={brand.textPrimary}
        accessibilityLabel={tr('رجوع', 'Back')}
        style={styles.iconAction}
        onPress={close}
      />
    </View>
  );

  return (
    <ZavoraPage
      testID="notifications-page"
      title={tr('إشعاراتي', 'My notifications')}
      // The header's actions (mark all read, push, back) leave a narrow phone too little room for one line.
      titleLines={2}
      actions={actions}
    >
      {signedIn ? (
        <InboxList inbox={inbox} locale={locale} onLoad={load} onOpen={(item) => void open(item)} />
      ) : session.restoring ? (
        <ActivityIndicator testID="notifications-restoring" style={styles.restoring} color={brand.primary} />
      ) : (
        <LoginRequired />
      )}
      {snackbar}
    </ZavoraPage>
  );
}

interface InboxListProps {
  inbox: InboxState;
  locale: AppLocaleContext;
  onLoad: (reset: boolean) => Promise<void>;
  onOpen: (notification: AppNotification) => void;
}

function InboxList({ inbox, locale, onLoad, onOpen }: InboxListProps) {
  const brand = useBrand();
  const { tr } = locale;
  const { items, loading, hasMore, message } = inbox;
  const refresh = <RefreshControl refreshing={false} colors={[brand.primary]} onRefresh={() => void onLoad(true)} />;

  if (message !== null && items.length === 0 && !loading) {
    return (
      <FlatList
        testID="notifications-error"
        data={[]}
        renderItem={null}
        refreshControl={refresh}
        ListEmptyComponent={
          <View style={styles.state}>
            <Icon source="cloud-off-outline" size={54} color={brand.textSecondary} />
            <Text style={[styles.stateText, { color: brand.textPrimary }]}>
              {tr(message, 'Unable to load notifications. Please retry.')}
            </Text>
            <Button testID="notifications-retry" textColor={brand.primary} onPress={() => void onLoad(true)}>
              {tr('إعادة المحاولة', 'Retry')}
            </Button>
          </View>
        }
      />
    );
  }

  const footer =
    loading || hasMore ? (
      <View style={styles.footer}>
        {loading ? (
          <ActivityIndicator testID="notifications-loading" color={brand.primary} />
        ) : (
          <Button testID="notifications-more" textColor={brand.primary} onPress={() => void onLoad(false)}>
            {tr('عرض المزيد', 'Show more')}
          </Button>
        )}
      </View>
    ) : null;

  return (
    <FlatList
      testID="notifications-list"
      data={items}
      keyExtractor={(item, index) => `${item.id}#${index}`}
      contentContainerStyle={styles.list}
      refreshControl={refresh}
      renderItem={({ item }) => <NotificationCard notification={item} locale={locale} onPress={onOpen} />}
      ListFooterComponent={footer}
      ListEmptyComponent={
        loading ? null : (
          <View testID="notifications-empty" style={[styles.state, styles.emptyState]}>
            <Icon source="bell-off-outline" size={64} color={brand.textSecondary} />
            <Text style={[styles.stateText, styles.bold, { color: brand.textPrimary }]}>
              {tr('لا توجد إشعارات حتى الآن', 'No notifications yet')}
            </Text>
          </View>
        )
      }
    />
  );
}

interface NotificationCardProps {
  notification: AppNotification;
  locale: AppLocaleContext;
  onPress: (notification: AppNotification) => void;
}

function NotificationCard({ notification, locale, onPress }: NotificationCardProps) {
  const brand = useBrand();
  const { localized, isArabic } = locale;
  const unread = notification.unread;
  const textAlign = startAlign(isArabic);
  const title = localized(notification.titleAr, notification.titleEn);
  const body = localized(notification.bodyAr, notification.bodyEn);
  const when = ago(notification.createdAt, new Date(), locale);
  return (
    <TouchableRipple
      testID={`notification-${notification.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${body}, ${when}`}
      accessibilityState={{ selected: unread }}
      borderless
      style={[styles.cardTouch, { borderRadius: brand.radius }]}
      onPress={() => onPress(notification)}
    >
      <ZavoraCard padding={14} color={unread ? withOpacity(brand.primary, 0.07) : null}>
        <View style={styles.cardRow}>
          {notification.imageUrl ? (
            <ZavoraNetworkImage url={notification.imageUrl} size={54} borderRadius={12} fallbackIcon="bell-outline" />
          ) : (
            <View style={styles.icon}>
              <Icon source="bell-outline" size={26} color={brand.primary} />
            </View>
          )}
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <Text
                testID={`notification-${notification.id}-title`}
                style={[styles.title, { color: brand.textPrimary, fontWeight: unread ? '900' : '700', textAlign }]}
              >
                {title}
              </Text>
              {unread ? (
                <View
                  testID={`notification-${notification.id}-dot`}
                  style={[styles.dot, { backgroundColor: brand.primary }]}
                />
              ) : null}
            </View>
            <Text style={[styles.body, { color: brand.textSecondary, textAlign }]}>
              {body}
              {'\n'}
              <Text testID={`notification-${notification.id}-ago`}>{when}</Text>
            </Text>
          </View>
        </View>
      </ZavoraCard>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // Tight, so that the title keeps its room beside three actions on a narrow phone.
  actions: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  iconAction: { margin: 0 },
  readAllLabel: { marginHorizontal: 6 },
  restoring: { marginTop: 64 },
  list: { padding: 16 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  state: { alignItems: 'center', paddingTop: 180, paddingHorizontal: 24, gap: 12 },
  emptyState: { paddingTop: 190 },
  stateText: { fontSize: 15, textAlign: 'center' },
  bold: { fontWeight: '700' },
  cardTouch: { marginBottom: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  icon: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  body: { marginTop: 6, fontSize: 13, lineHeight: 19 },
});
