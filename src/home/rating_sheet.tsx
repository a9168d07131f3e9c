/**
 * The rating flow after a meal has been collected: is the order reviewable, the sheet with the stars and an
 * optional comment, and then the next-meal suggestion. Started by the home shell and by the order details;
 * the one host beside the root navigator draws the sheet.
 */
import { atom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { authController } from '#/auth/auth_session';
import { ordersProvider, saveOrderReview } from '#/auth/customer_orders';
import { isHttpError } from '#/auth/http_error';
import { operationErrorFor } from '#/auth/operation_error';
import { isStillShown, SheetFrame, showNextExperience, type SheetContext } from '#/catalog/next_experience';
import { appLocaleProvider, localeContext, useAppLocale } from '#/l10n/app_locale';
import { fieldStartAlign } from '#/l10n/text_direction';
import { showMessage } from '#/navigation/app_messenger';
import type { Offer } from '#/offers/offer';
import { offersProvider } from '#/offers/offers_repository';
import { productReactionsProvider } from '#/offers/product_reactions';
import type { Store } from '#/state/controller';
import { invalidate } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';

export type RatingContext = SheetContext;

/**
 * One opened sheet: what it displays and the close function that ends it. Closing by hand, a saved
 * review and a 409 all go through that same close.
 */
interface RatingRequest {
  readonly id: number;
  readonly orderId: string;
  readonly offer: Offer;
  readonly initialRating: number | null;
  readonly initialComment: string | null;
  readonly close: () => void;
}

/**
 * Holds the sheet being shown, or null for none. One slot per store means one sheet at a time.
 */
const ratingRequest = atom<RatingRequest | null>(null);
/**
 * Counts across all stores and only goes up, so no two requests share an id and each gets a fresh
 * sheet.
 */
let requests = 0;

/** A star count the sheet can show: a whole number from 1 to 5. */
function sheetRating(initial: number | null): number {
  // Null, NaN and the infinities start at five stars.
  if (initial === null || !Number.isFinite(initial)) return 5;
  // Cuts the fraction off before limiting the range: 3.9 gives 3, 0 gives 1 and 9 gives 5.
  return Math.min(5, Math.max(1, Math.trunc(initial)));
}

/** Whether the server lets the customer review the order now. */
export async function reviewEligibility(store: Store, orderId: string): Promise<boolean> {
  // The id is encoded because it is a path segment: 'o/1' becomes 'o%2F1' and does not split the
  // path. A failed request is not caught here; showRating turns it into the retry message.
  const response = await authController(store)
    .authenticatedClient()
    .get(`/auth/orders/${encodeURIComponent(orderId)}/review-eligibility`);
  const body: unknown = response.data;
  // Only the literal true counts. A missing field, the string "true" or a body that is not an
  // object means the order cannot be reviewed.
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>).canReview === true;
}

/**
 * Shows the sheet and resolves once it is closed, whatever the reason. The promise carries no
 * result, so the caller cannot tell a saved review from a dismissed sheet.
 */
function openSheet(store: Store, fields: Omit<RatingRequest, 'id' | 'close'>): Promise<void> {
  // Ends a sheet that is still open, which also resolves its promise; without this the earlier
  // flow would wait forever.
  store.get(ratingRequest)?.close();
  return new Promise((resolve) => {
    requests += 1;
    const request: RatingRequest = {
      ...fields,
      id: requests,
      close: () => {
        // The slot is cleared only if it still holds this request, so a late close from a replaced
        // sheet cannot remove the newer one. Calling close twice is harmless, because a promise
        // resolves only once.
        if (store.get(ratingRequest) === request) store.set(ratingRequest, null);
        resolve();
      },
    };
    store.set(ratingRequest, request);
  });
}

/**
 * Asks for the rating of a collected order, then suggests the next meal. Finishes when the whole flow,
 * the next-meal sheet and any category page opened from it included, has finished. An order the server
 * does not let the customer review goes straight to the suggestion.
 */
export async function showRating(
  context: RatingContext,
  orderId: string,
  offer: Offer,
  initialRating: number | null = null,
  initialComment: string | null = null,
): Promise<void> {
  const { store } = context;
  let canReview: boolean;
  try {
    canReview = await reviewEligibility(store, orderId);
  } catch {
    // The screen may have gone while the request ran; its failure then has nobody to be shown to.
    if (!isStillShown(context)) return;
    // This runs outside a component, so the language is read from the store and not from a hook.
    const { tr } = localeContext(store.get(appLocaleProvider));
    showMessage(store, tr('تعذر التحقق من التقييم السابق', 'Unable to check your previous review'), {
      persistent: true,
      action: { label: tr('إعادة المحاولة', 'Retry'), onPress: () => void showRating(context, orderId, offer) },
    });
    // A failed check ends this flow without a suggestion. The retry action starts a new flow.
    return;
  }
  // Asked again after each wait, because the customer can leave the screen during the request or
  // while the sheet is open.
  if (!isStillShown(context)) return;
  if (canReview) {
    // Resumes after a saved review, a 409 or a plain dismissal, so all three lead on to the
    // suggestion.
    await openSheet(store, { orderId, offer, initialRating, initialComment });
    if (!isStillShown(context)) return;
  }
  await showNextExperience(context);
}

// ---------------------------------------------------------------------------------------------------------

export function RatingSheetHost() {
  // Rerenders when a request is placed or cleared, so setting the atom is all that opens or closes
  // the sheet.
  const request = useStoreValue(ratingRequest);
  if (!request) return null;
  // Keyed by the request, so that every flow starts with its own stars and comment.
  return <RatingSheet key={request.id} request={request} />;
}

/**
 * Edits the stars and the comment locally; nothing leaves the sheet before submit. The initial
 * values are read once, on mounting, which is why the host needs a new key for each request.
 */
function RatingSheet({ request }: { request: RatingRequest }) {
  const store = useStore();
  const locale = useAppLocale();
  const { tr, isArabic } = locale;
  const brand = useBrand();
  const branded = useBrandedProps();
  const [rating, setRating] = useState(() => sheetRating(request.initialRating));
  const [comment, setComment] = useState(request.initialComment ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells submit whether the sheet is still there after the save, as the customer can close it
  // while the request runs.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Saves the review, then reloads whatever displays it. A failure other than 409 leaves the sheet
  // open with the stars and the comment as they were, since neither is reset.
  const submit = async () => {
    setSaving(true);
    setError(null);
    const { orderId, offer } = request;
    try {
      await saveOrderReview(authController(store), orderId, rating, comment);
    } catch (failure) {
      // Handled as an end of the flow and not as an error: sending the same review again could not
      // help, so the sheet closes without a message.
      if (isHttpError(failure) && failure.status === 409) {
        // Already reviewed elsewhere: the orders show the review the server holds.
        invalidate(store, ordersProvider);
        if (mounted.current) request.close();
        return;
      }
      if (mounted.current) {
        setError(operationErrorFor(locale, failure, 'تعذر حفظ التقييم', 'Unable to save review'));
        // Enables the button for another attempt. The successful path does not need this, because
        // closing removes the sheet and its state.
        setSaving(false);
      }
      return;
    }
    // The reloads come before the mounted check on purpose: the review is stored even if the sheet
    // was closed meanwhile, and the lists must still catch up.
    invalidate(store, ordersProvider);
    invalidate(store, offersProvider);
    if (offer.productId !== '') invalidate(store, productReactionsProvider(offer.productId));
    // If the customer closed the sheet during the save, the flow has already moved on, so neither
    // close nor the confirmation is needed.
    if (mounted.current) {
      request.close();
      showMessage(store, tr('تم حفظ تقييمك الحقيقي', 'Your review was saved'));
    }
  };

  return (
    <SheetFrame visible testID="rating-sheet" onClose={request.close}>
      <View style={styles.header}>
        <IconButton
          testID="rating-close"
          icon="close"
          accessibilityLabel={tr('إغلاق دون تقييم', 'Close without reviewing')}
          onPress={request.close}
        />
        <Text accessibilityRole="header" style={[styles.title, { color: brand.textPrimary }]}>
          {tr('كيف كانت وجبتك؟', 'How was your meal?')}
        </Text>
      </View>
      <Text testID="rating-meal" style={[styles.meal, { color: brand.textSecondary }]}>
        {request.offer.titleFor(isArabic)}
      </Text>
      <View style={styles.stars} accessibilityRole="radiogroup">
        {[1, 2, 3, 4, 5].map((star) => (
          <IconButton
            key={star}
            testID={`rating-star-${star}`}
            icon={star <= rating ? 'star' : 'star-outline'}
            iconColor={brand.warning}
            size={36}
            accessibilityLabel={isArabic ? `${star} من 5` : `${star} of 5`}
            accessibilityState={{ selected: star <= rating }}
            onPress={() => setRating(star)}
          />
        ))}
      </View>
      <TextInput
        {...branded.textField}
        testID="rating-comment"
        multiline
        numberOfLines={3}
        value={comment}
        onChangeText={setComment}
        placeholder={tr('اكتب رأيك للمطعم (اختياري)', 'Write a review for the restaurant (optional)')}
        accessibilityLabel={tr('اكتب رأيك للمطعم (اختياري)', 'Write a review for the restaurant (optional)')}
        style={[branded.textField.style, styles.comment, { textAlign: fieldStartAlign(isArabic) }]}
      />
      {error !== null && (
        <Text testID="rating-error" style={[styles.error, { color: brand.error }]}>
          {error}
        </Text>
      )}
      <Button
        {...branded.filledButton}
        testID="rating-submit"
        disabled={saving}
        loading={saving}
        onPress={() => void submit()}
        style={[branded.filledButton.style, styles.submit]}
      >
        {saving
          ? tr('جارٍ حفظ التقييم...', 'Saving review…')
          : request.initialRating === null
            ? tr('إرسال التقييم', 'Submit review')
            : tr('حفظ تعديل التقييم', 'Save review changes')}
      </Button>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, marginStart: -12 },
  title: { flex: 1, fontSize: 20, fontWeight: '900' },
  meal: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  comment: { minHeight: 96 },
  error: { marginTop: 8, fontSize: 14 },
  submit: { marginTop: 14 },
});
