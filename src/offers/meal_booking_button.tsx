/*
 * Keeps a signed-in customer's reward eligibility for a meal current and turns it into the text
 * and press behaviour of a booking button. Mounting, the timer, resuming, a new orders list,
 * regained focus and presses all go through `load`, which runs one check at a time and arms the
 * next timer when it ends. Answers are kept in state for drawing and in refs for callbacks that
 * outlive a render. The state is gathered into a `BookingView`, from which `bookingPress` and
 * `bookingLabel` decide without touching React.
 */
import { useIsFocused } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { authController, authProvider, isSignedIn } from '#/auth/auth_session';
import { MealEligibility, ordersProvider, rewardEligibility } from '#/auth/customer_orders';
import { errorMessageEntry, isHttpError } from '#/auth/http_error';
import { RIYAL_SIGN, rewardFigure } from '#/l10n/format';
import { useAppLocale } from '#/l10n/app_locale';
import type { Offer } from '#/offers/offer';
import { subscribe as subscribeLifecycle } from '#/platform/app_lifecycle';
import { loadableOf } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { MoneyText } from '#/theme/money_text';
import { useBrandedProps, withOpacity } from '#/theme/zavora_theme';

const RECHECK_MS = 30_000;
/**
 * Added to the wait so that the check lands after the reset and not on its edge.
 */
const AFTER_RESET_MS = 100;

/**
 * When to ask again: every 30 seconds, or just after the daily allowance resets when that comes sooner.
 */
export function nextCheckDelay(eligibility: MealEligibility | null, now: number = Date.now()): number {
  const resetsAt = eligibility?.resetsAt;
  if (!resetsAt) return RECHECK_MS;
  const untilReset = Math.trunc(resetsAt.getTime() - now);
  // A reset 10,000 ms ahead gives 10,100; one 45,000 ms ahead, already past or with an invalid
  // date gives 30,000. The lower bound keeps a past reset from causing an immediate check over and
  // over.
  return untilReset >= 1 && untilReset < RECHECK_MS ? untilReset + AFTER_RESET_MS : RECHECK_MS;
}

/** The campaign of an offer; plain product offers have none. */
export function campaignIdOf(offer: Pick<Offer, 'id'>): string | null {
  return offer.id.startsWith('product:') ? null : offer.id;
}

export interface FilledActionButtonProps {
  /** Drawn by `MoneyText`; long texts (a server's reason) wrap instead of being cut. */
  label: string;
  icon?: string;
  disabled?: boolean;
  /**
   * Shows a spinner in place of the icon and reports the button as busy; it does not block
   * presses, which is up to `disabled`.
   */
  loading?: boolean;
  onPress: () => void;
  testID?: string;
  /** The label's own testID; `testID` + "-label" when none. */
  labelTestID?: string;
}

/** A full-width filled button, at least 54 high, whose label wraps onto further lines when it must. */
export function FilledActionButton({
  label,
  icon,
  disabled = false,
  loading = false,
  onPress,
  testID,
  labelTestID,
}: FilledActionButtonProps) {
  const theme = useTheme();
  const { filledButton } = useBrandedProps();
  const background = disabled ? theme.colors.surfaceDisabled : filledButton.buttonColor;
  const foreground = disabled ? theme.colors.onSurfaceDisabled : filledButton.textColor;
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      borderless
      rippleColor={withOpacity(filledButton.textColor, 0.12)}
      style={[styles.filled, { backgroundColor: background, borderRadius: filledButton.style.borderRadius }]}
    >
      <View style={styles.filledContent}>
        {loading ? (
          <ActivityIndicator size={18} color={foreground} />
        ) : icon ? (
          <Icon source={icon} size={18} color={foreground} />
        ) : null}
        <MoneyText
          testID={labelTestID ?? (testID ? `${testID}-label` : undefined)}
          style={[styles.filledLabel, { color: foreground, fontWeight: filledButton.labelStyle.fontWeight }]}
        >
          {label}
        </MoneyText>
      </View>
    </TouchableRipple>
  );
}

export interface BookingView {
  signedIn: boolean;
  disabled: boolean;
  /**
   * Null until the first answer. A later failure leaves the previous answer here beside `error`.
   */
  eligibility: MealEligibility | null;
  /**
   * The last finished check gave no usable answer; it stays set during a retry until an answer
   * arrives.
   */
  error: boolean;
  loading: boolean;
}

/**
 * What a press would do now; `none` is also what disables the button.
 */
export type BookingPress = 'none' | 'retry' | 'book';

export function bookingPress({ signedIn, disabled, eligibility, error, loading }: BookingView): BookingPress {
  // A signed-in customer with neither an answer nor an error counts as checking, which covers the
  // first render, before `load` has set `loading`.
  const checking = signedIn && (loading || (!eligibility && !error));
  if (disabled || checking) return 'none';
  if (error) return 'retry';
  if (signedIn) return eligibility?.canOrder ? 'book' : 'none';
  // Guests have no eligibility to wait for, so the page action decides what happens to them.
  return 'book';
}

export function bookingLabel(
  { signedIn, disabled, eligibility, error, loading }: BookingView,
  pageLabel: string,
  tr: (arabic: string, english: string) => string,
): string {
  const checking = signedIn && (loading || (!eligibility && !error));
  if (disabled) return pageLabel;
  // Tested before `checking`, so the text holds still during a retry while `bookingPress` already
  // answers `none`.
  if (error) return tr('تعذر التحقق — إعادة المحاولة', 'Unable to verify — Retry');
  if (checking) return tr('جارٍ التحقق...', 'Checking...');
  if (!signedIn || !eligibility) return pageLabel;
  if (!eligibility.canOrder) {
    // The server's reason is used only for Arabic; English chooses between two fixed texts by the
    // remaining allowance.
    return tr(
      eligibility.reason ?? 'الوجبة غير متاحة',
      eligibility.remaining === 0
        ? 'You have reached your daily limit for this product'
        : 'This meal is currently unavailable',
    );
  }
  // Less than one halala is no reward to advertise.
  if (eligibility.unitRewardHalalas < 1) return pageLabel;
  const figure = rewardFigure(eligibility.unitRewardHalalas);
  return tr(`جرّب واكسب ${figure} ${RIYAL_SIGN}`, `Try and earn ${RIYAL_SIGN} ${figure}`);
}

export interface MealBookingButtonProps {
  offer: Offer;
  /** What pressing does; its failures are the page's to report. */
  action: () => Promise<unknown> | void;
  /** The page has decided that the meal cannot be booked. */
  disabled: boolean;
  /** Shown when the button has nothing more specific to say. */
  label: string;
}

/**
 * The booking button: keeps the customer's reward eligibility for this meal fresh while it is shown. While
 * another page covers it, it asks nothing (no timer, no check on new orders or on resume) and checks afresh
 * once it is on top again.
 */
export function MealBookingButton({ offer, action, disabled, label }: MealBookingButtonProps) {
  const store = useStore();
  const { tr } = useAppLocale();
  const session = useStoreValue(authProvider);
  const signedIn = isSignedIn(session);
  const focused = useIsFocused();

  const [eligibility, setEligibility] = useState<MealEligibility | null>(null);
  const [error, setError] = useState(false);
  const [loading, setLoading] = useState(false);
  const [pressing, setPressing] = useState(false);

  // Set by the mount effect and cleared on removal; `load` does nothing while it is false.
  const mounted = useRef(false);
  const shown = useRef(focused);
  const inFlight = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets `load` use the newest offer without depending on it; otherwise each new offer object
  // would rebuild `load` and renew the subscriptions.
  const latestOffer = useRef(offer);
  // The same answer as the state, readable from `load`, whose closure would keep an old state
  // value.
  const latestEligibility = useRef<MealEligibility | null>(null);
  useEffect(() => {
    latestOffer.current = offer;
  });

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const load = useCallback(async (): Promise<void> => {
    // A trigger that arrives during a check is dropped, not queued; the timer armed at the end of
    // that check covers it.
    if (!mounted.current || !shown.current || inFlight.current) return;
    // Read from the store at call time, since a timer may fire after the session has changed.
    if (!isSignedIn(store.get(authProvider))) return;
    inFlight.current = true;
    // Whatever started this check, the waiting one is now superseded, so the period starts again
    // from its end.
    cancelTimer();
    setLoading(true);
    const current = latestOffer.current;
    try {
      const answer = await rewardEligibility(
        authController(store),
        current.productId,
        current.branchId,
        campaignIdOf(current),
      );
      if (mounted.current) {
        latestEligibility.current = answer;
        setEligibility(answer);
        setError(false);
      }
    } catch (failure) {
      if (mounted.current) {
        const message = errorMessageEntry(failure);
        const status = isHttpError(failure) ? failure.status : undefined;
        // A 400 or 404 with plain text is the server's verdict on this meal, so it becomes a
        // refusal with that reason. Anything else says nothing about the meal and offers a retry.
        if ((status === 400 || status === 404) && typeof message === 'string') {
          const refusal = MealEligibility.fromJson({ canOrder: false, reason: message });
          latestEligibility.current = refusal;
          setEligibility(refusal);
          setError(false);
        } else {
          setError(true);
        }
      }
    } finally {
      // Cleared on every outcome; left set, it would make each later `load` return at once.
      inFlight.current = false;
      if (mounted.current) {
        setLoading(false);
        cancelTimer();
        // No timer while covered: the focus effect calls `load` when the page is on top again.
        // After a failure the delay still follows the last answer, and a reset already past gives
        // the regular period.
        if (shown.current) timer.current = setTimeout(() => void load(), nextCheckDelay(latestEligibility.current));
      }
    }
  }, [store]);

  useEffect(() => {
    mounted.current = true;
    // Puts the first state change after the effect instead of inside it; if the button is gone by
    // then, `mounted` stops the check.
    queueMicrotask(() => void load());
    const unsubscribeLifecycle = subscribeLifecycle((state) => {
      if (state === 'resumed') void load();
    });
    const orders = loadableOf(ordersProvider);
    // A new list (after a booking, a completed pickup, a refresh) may change the allowance.
    const unsubscribeOrders = store.sub(orders, () => {
      // The loading step of a refresh is skipped, so one refresh asks once, when it has ended in
      // data or in a failure.
      if (store.get(orders).state !== 'loading') void load();
    });
    return () => {
      mounted.current = false;
      cancelTimer();
      unsubscribeLifecycle();
      unsubscribeOrders();
    };
  }, [store, load]);

  useEffect(() => {
    // On the first run both are equal, which leaves the opening check to the mount effect. When
    // focus returns during a request, `load` is dropped, but that request then finds `shown` true
    // and arms the timer.
    if (shown.current === focused) return;
    shown.current = focused;
    if (focused) void load();
    else cancelTimer();
  }, [focused, load]);

  const view: BookingView = { signedIn, disabled, eligibility, error, loading };
  // Blocks a second press until the page action has settled, so one booking cannot be started
  // twice.
  const press = pressing ? 'none' : bookingPress(view);
  const text = bookingLabel(view, label, tr);

  const onPress = async () => {
    if (press === 'retry') {
      void load();
      return;
    }
    if (press !== 'book') return;
    setPressing(true);
    try {
      await action();
    } catch {
      // The page reports its own failures.
    } finally {
      if (mounted.current) setPressing(false);
      // Runs after a failed action too, since the attempt may have changed the allowance; for a
      // guest it returns without asking.
      void load();
    }
  };

  return (
    <FilledActionButton
      testID="meal-booking-button"
      labelTestID="meal-booking-label"
      label={text}
      icon={error ? 'refresh' : 'ticket-confirmation-outline'}
      disabled={press === 'none'}
      onPress={() => void onPress()}
    />
  );
}

/**
 * One line of text needs 21 + 2 × 12 = 45, so the minimum of 54 decides the height; two lines need
 * 66 and the button grows.
 */
const styles = StyleSheet.create({
  filled: { alignSelf: 'stretch', minHeight: 54, justifyContent: 'center' },
  filledContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  filledLabel: { flexShrink: 1, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
