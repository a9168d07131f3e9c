/*
 * Draws the wallet for three cases of the session: a spinner while it is being restored, an
 * invitation for a guest, and the wallet itself once signed in. The signed-in part follows the
 * state of walletProvider through loading, error and data, and takes its filtering and title from
 * wallet_logic. The sheets and the snackbar form one overlay block that is drawn in each of those
 * states. A withdrawal runs from the form through the sender to requestWithdrawal, and a flag held
 * by the page blocks another until it settles.
 */
import { useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthRequired } from '#/auth/auth_pages';
import { useMounted } from '#/auth/auth_pages/screen_hooks';
import { authStateAtom, isSignedIn } from '#/auth/auth_session';
import { requestWithdrawal, walletProvider, type WalletData, type WalletTransaction } from '#/auth/customer_wallet';
import { isArabicIn, useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import type { Store } from '#/state/controller';
import { useProvider } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { usePageSnackbar } from '#/theme/page_snackbar';
import { useBrand } from '#/theme/zavora_theme';
import { ZavoraCard, ZavoraSectionTitle } from '#/theme/zavora_ui';

import { DOCK } from '../bottom_dock';
import { TabHeader } from '../tab_header';
import { BalanceCard, NextRewardCard } from './balance_card';
import { TransactionDetailsSheet } from './transaction_details_sheet';
import { TransactionRow } from './transaction_row';
import { HISTORY_FILTERS, filterLabel, filteredHistory, walletTitle, type HistoryFilter } from './wallet_logic';
import { WithdrawalFormSheet, type WithdrawalSending } from './withdrawal_form_sheet';

export interface WalletPageProps {
  /** What the guest's sign-in button does. */
  onSignIn: () => void;
  /** The home shell's tab, under its floating dock; false on a page of its own. */
  inTab?: boolean;
}

/** The customer's wallet: balance, withdrawals and history; the sign-in invitation for a guest. */
export function WalletPage({ onSignIn, inTab = true }: WalletPageProps) {
  const session = useStoreValue(authStateAtom);
  const { tr } = useAppLocale();
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  // In a tab the content must clear the floating dock, the gap below it and the device inset. The
  // signed-in wallet gets this as padding inside its scrolling content, so rows can pass beneath
  // the dock; the guest view pads the page itself.
  const bottom = inTab ? DOCK.height + DOCK.bottomGap + insets.bottom : insets.bottom;
  const frame = [styles.page, { backgroundColor: brand.background, paddingTop: inTab ? insets.top : 0 }];

  if (isSignedIn(session)) {
    return (
      <View testID="wallet-page" style={frame}>
        <SignedInWallet bottom={bottom} />
      </View>
    );
  }
  return (
    <View testID="wallet-page" style={[frame, { paddingBottom: bottom }]}>
      {session.restoring ? (
        // The stored session is still being restored: not yet a guest.
        <ActivityIndicator testID="wallet-restoring" style={styles.centre} color={brand.primary} />
      ) : (
        <AuthRequired
          testID="wallet-auth-required"
          icon="wallet-outline"
          title={tr('محفظتك بانتظارك', 'Your wallet awaits')}
          body={tr(
            'سجّل دخولك لعرض الرصيد والمكافآت وطلبات السحب.',
            'Sign in to view your balance, rewards and withdrawals.',
          )}
          onSignIn={onSignIn}
        />
      )}
    </View>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: walletProvider is read only
 * while someone is signed in. Signing out unmounts it, and the filter, the open sheets and the
 * form go with it.
 */
function SignedInWallet({ bottom }: { bottom: number }) {
  const store = useStore();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const session = useStoreValue(authStateAtom);
  const wallet = useProvider(walletProvider);
  // A request or refresh can end after the page is gone; this ref is checked before such late work
  // sets state.
  const mounted = useMounted();
  // Filters are identified by their Arabic text in either language; this one keeps every
  // transaction.
  const [filter, setFilter] = useState<HistoryFilter>('الكل');
  // Set only by pulling down. The retry button calls wallet.refresh directly and shows its
  // progress through wallet.isRefreshing instead.
  const [refreshing, setRefreshing] = useState(false);
  // Holds the transaction itself, not its id, so an open sheet keeps its content when a reload
  // replaces the list.
  const [details, setDetails] = useState<WalletTransaction | null>(null);
  // The wallet as it was when the form opened; the form checks the amount against it.
  const [form, setForm] = useState<{ wallet: WalletData; key: number } | null>(null);
  // One withdrawal in flight per page, whichever form sent it and even once that form is closed.
  const sendingRef = useRef(false);
  // Follows sendingRef for drawing: the state redraws the balance card as disabled, while the ref
  // gives handlers the current value at once, even those created in an earlier render. Change both
  // together.
  const [sending, setSending] = useState(false);
  const { show, snackbar } = usePageSnackbar('wallet-snackbar', bottom);

  // Memoised, so the form gets the same object across renders. That works because isSending reads
  // the ref when it is called and does not capture a value.
  const sender = useMemo<WithdrawalSending>(
    () => ({
      isSending: () => sendingRef.current,
      // There is no catch: a failed request skips the success message, clears the flag and then
      // rejects to the form that called it. The details here are the withdrawal's fields, not the
      // transaction held in the state above.
      send: async (details, intents) => {
        sendingRef.current = true;
        setSending(true);
        try {
          await requestWithdrawal(store, details, intents);
          if (mounted.current) {
            const text = localeText(store);
            show(text);
          }
        } finally {
          // Cleared after success and failure alike; otherwise no further withdrawal could be
          // started on this page.
          sendingRef.current = false;
          if (mounted.current) setSending(false);
        }
      },
    }),
    [store, mounted, show],
  );

  const withdraw = (data: WalletData) => {
    if (sendingRef.current) return;
    // The key makes React build a new, empty form if one is still open: 1 becomes 2. After
    // closing, the previous value is null and the count starts at 1 again, which is enough because
    // the old form has already been unmounted.
    setForm((previous) => ({ wallet: data, key: (previous?.key ?? 0) + 1 }));
  };

  const refresh = async () => {
    setRefreshing(true);
    await wallet.refresh();
    if (mounted.current) setRefreshing(false);
  };

  // Drawn over every state: a reload of the wallet (a new session after a token refresh, say) must not take
  // away a form the customer is filling in, nor a request it is sending.
  const overlays = (
    <>
      {details ? <TransactionDetailsSheet transaction={details} onClose={() => setDetails(null)} /> : null}
      {form ? (
        <WithdrawalFormSheet key={form.key} wallet={form.wallet} sending={sender} onClose={() => setForm(null)} />
      ) : null}
      {snackbar}
    </>
  );

  // The three returns share one shape, main view first and overlays second. React matches children
  // by position, so the form keeps its typed text when the state moves from data to loading and
  // back; moving the overlays in one branch would mount the form anew.
  if (wallet.state === 'loading') {
    return (
      <>
        <ActivityIndicator testID="wallet-loading" style={styles.centre} color={brand.primary} />
        {overlays}
      </>
    );
  }
  // A scroll view even for this short message, so that pulling down reloads the wallet as the
  // button does.
  if (wallet.state === 'hasError') {
    return (
      <>
        <ScrollView
          contentContainerStyle={[styles.errorBox, { paddingBottom: bottom }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        >
          <Text testID="wallet-error" style={[styles.errorText, { color: brand.textPrimary }]}>
            {tr('تعذر تحميل المحفظة. حاول مرة أخرى.', 'Unable to load wallet. Please retry.')}
          </Text>
          <Button
            testID="wallet-retry"
            mode="outlined"
            icon="refresh"
            textColor={brand.primary}
            loading={wallet.isRefreshing}
            disabled={wallet.isRefreshing}
            onPress={() => void wallet.refresh()}
          >
            {tr('إعادة المحاولة', 'Retry')}
          </Button>
        </ScrollView>
        {overlays}
      </>
    );
  }

  const data = wallet.data;
  // The empty card in the header depends on data.transactions and not on this list, so a filter
  // without matches shows neither rows nor that card.
  const shown = filteredHistory(data.transactions, filter);
  // Undefined when nothing is pending, which leaves out the whole section.
  const firstReward = data.pendingRewards[0];
  const textAlign = startAlign(isArabic);

  // Passed to the list as an element, so it scrolls with the rows and is updated in place. An
  // inline component would be a new type on each render and be mounted again each time, losing the
  // scroll position of the chips.
  const header = (
    <View style={styles.header}>
      <TabHeader
        testID="wallet-header"
        title={walletTitle(session.user?.displayName, isArabic)}
        subtitle={tr('رصيد محفظتك', 'Your wallet balance')}
      />
      <BalanceCard wallet={data} disabled={sending} onWithdraw={() => withdraw(data)} />
      {firstReward ? (
        <View style={styles.section}>
          <ZavoraSectionTitle title={tr('مكافأتك القادمة', 'Your next reward')} />
          <NextRewardCard reward={firstReward} />
        </View>
      ) : null}
      <View style={styles.section}>
        <ZavoraSectionTitle title={tr('سجل المحفظة', 'Wallet history')} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {HISTORY_FILTERS.map((key) => {
            // With the check mark turned off, only the colours show the choice, so it is also
            // given to screen readers. The testID uses the filter's position, so reordering
            // HISTORY_FILTERS changes the ids.
            const selected = key === filter;
            return (
              <Chip
                key={key}
                testID={`wallet-filter-${HISTORY_FILTERS.indexOf(key)}`}
                selected={selected}
                showSelectedCheck={false}
                accessibilityState={{ selected }}
                style={[
                  styles.chip,
                  selected ? { backgroundColor: brand.primary } : { backgroundColor: brand.surface },
                ]}
                textStyle={{ color: selected ? '#FFFFFF' : brand.textPrimary, fontWeight: '700' }}
                onPress={() => setFilter(key)}
              >
                {tr(...filterLabel(key))}
              </Chip>
            );
          })}
        </ScrollView>
      </View>
      {data.transactions.length === 0 ? (
        <ZavoraCard testID="wallet-history-empty" style={styles.emptyCard}>
          <Icon source="receipt-text-outline" size={36} color={brand.textSecondary} />
          <Text style={[styles.emptyTitle, { color: brand.textPrimary }]}>
            {tr('لا توجد عمليات حتى الآن', 'No transactions yet')}
          </Text>
          <Text style={[styles.emptyBody, { color: brand.textSecondary }]}>
            {tr('ستظهر مكافآتك وعمليات السحب هنا.', 'Your rewards and withdrawals will appear here.')}
          </Text>
        </ZavoraCard>
      ) : null}
    </View>
  );

  const footer = (
    <View style={styles.lock}>
      <Icon source="lock-outline" size={16} color={brand.textSecondary} />
      <Text style={[styles.lockText, { color: brand.textSecondary, textAlign }]}>
        {tr('معاملاتك محفوظة وآمنة', 'Your transactions are securely recorded')}
      </Text>
    </View>
  );

  // The list gets the filtered rows, while the header above them is built from the whole wallet.
  // The extra bottom padding lets the footer scroll clear of the dock.
  return (
    <>
      <FlatList
        testID="wallet-history"
        data={shown}
        keyExtractor={(transaction) => transaction.id}
        renderItem={({ item }) => <TransactionRow transaction={item} onPress={() => setDetails(item)} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={[styles.list, { paddingBottom: 20 + bottom }]}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      {overlays}
    </>
  );
}

/** The success text in the language of the moment it is shown. */
function localeText(store: Store): string {
  // Asks the store because the memoised sender does not depend on the locale; a tr captured there
  // could still speak the language from before a switch.
  return isArabicIn(store) ? 'تم إرسال طلب السحب للمراجعة' : 'Withdrawal request sent for review';
}

/**
 * In errorBox, flexGrow fills the screen so the message sits in the middle, yet still lets the
 * content grow and scroll when it is taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignSelf: 'center' },
  errorBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  errorText: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  list: { padding: 20 },
  header: { gap: 16, marginBottom: 12 },
  section: { gap: 10 },
  chips: { gap: 8 },
  chip: { borderRadius: 20 },
  emptyCard: { alignItems: 'center', gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '800', textAlign: 'center' },
  emptyBody: { fontSize: 13, textAlign: 'center' },
  lock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 8 },
  lockText: { fontSize: 12 },
});
