/*
 * Lets the customer pick, replace or remove the profile photo in a bottom sheet and uploads the
 * result as a data URL. The hook owns whether the sheet is open and the resolver of the promise
 * given to the opener; the editor owns the pending choice, the message and the busy flag. A choice
 * goes from the picker through the size check and the square crop into `image`, and nothing is
 * sent until the customer saves. A successful save invalidates the account summary, so whatever
 * watches it loads the new photo, and then closes the sheet.
 */
import { useStore } from 'jotai';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthButton } from '#/auth/auth_pages/auth_button';
import { useMounted } from '#/auth/auth_pages/screen_hooks';
import { authController } from '#/auth/auth_session';
import { errorMessageEntry } from '#/auth/http_error';
import { useAppLocale, type AppLocaleContext } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { PNG_DATA_URL_PREFIX, centreSquarePng, fileSize, pickImage } from '#/platform/image_picker';
import { textForm } from '#/records/json_fields';
import { invalidate, useProvider } from '#/state/providers';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';

import { accountSummaryProvider } from './account_summary';
import { AvatarRing } from './avatar_ring';

/** The largest picked file accepted, in bytes (10 MB). */
export const AVATAR_MAX_FILE_BYTES = 10_485_760;
/** The largest data URL sent. */
export const AVATAR_MAX_DATA_URL_LENGTH = 500_000;
/** The side of the uploaded square, in pixels. */
export const AVATAR_SIDE = 256;
/**
 * The box is twice AVATAR_SIDE on each edge, which leaves room for the crop: a 512 × 384 picture
 * gives a 384 square that is scaled down to 256, not up.
 */
export const AVATAR_PICK_OPTIONS = { maxWidth: 512, maxHeight: 512, quality: 85 } as const;

/** Why a choice failed; every cause shows the same text. */
class ChoiceFailure extends Error {}

/** The sheet's save error: the server's "message" entry when the answer has one, else the fallback. */
export function avatarSaveError(ctx: Pick<AppLocaleContext, 'tr'>, failure: unknown): string {
  // Only a missing or null entry leads to the fallback; an empty text or list is returned as an
  // empty message. A list such as ["a", "b"] becomes "a، b", with the Arabic comma in both
  // languages.
  const entry = errorMessageEntry(failure);
  if (entry !== undefined && entry !== null) {
    return Array.isArray(entry) ? entry.map(textForm).join('، ') : textForm(entry);
  }
  return ctx.tr(
    'تعذر حفظ الصورة. تحقق من الاتصال وحاول مجددًا.',
    'Could not save photo. Check your connection and retry.',
  );
}

/**
 * The avatar editor sheet: `showAvatarEditor()` opens it and resolves when it closes; render `avatarEditor`
 * where the screen keeps its overlays.
 */
export function useAvatarEditor(): { showAvatarEditor: () => Promise<void>; avatarEditor: ReactElement | null } {
  const [open, setOpen] = useState(false);
  // The resolver of the promise still waiting for the close, or null. A ref fits because changing
  // it needs no render and the stable callbacks below read its latest value.
  const closed = useRef<(() => void) | null>(null);
  const showAvatarEditor = useCallback(
    () =>
      new Promise<void>((resolve) => {
        // A second call while the sheet is open settles the first promise, which would otherwise
        // stay pending forever. The sheet stays mounted and keeps its current choice.
        closed.current?.();
        closed.current = resolve;
        setOpen(true);
      }),
    [],
  );
  // Cancel, the backdrop and a successful save all end here, and the promise resolves the same way
  // for each, so the opener cannot tell whether a photo was saved. Clearing the resolver makes a
  // repeated close do nothing.
  const close = useCallback(() => {
    setOpen(false);
    closed.current?.();
    closed.current = null;
  }, []);
  // A fresh editor each time: a choice that was never saved goes with the sheet.
  return { showAvatarEditor, avatarEditor: open ? <AvatarEditor onClose={close} /> : null };
}

/** Set, replace or remove the profile photo; the picture becomes a 256 × 256 PNG on the device. */
export function AvatarEditor({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const locale = useAppLocale();
  const { tr, isArabic } = locale;
  const brand = useBrand();
  const { filledButton } = useBrandedProps();
  const insets = useSafeAreaInsets();
  // Read after each await below, since the sheet can be unmounted while a picture is processed or
  // a request is running.
  const mounted = useMounted();
  const summary = useProvider(accountSummaryProvider);
  /** null: nothing chosen; a PNG data URL: a new photo; "": remove the photo. */
  const [image, setImage] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // One flag for both choosing and saving: while it is set, the choose, remove, save and cancel
  // buttons are disabled and the sheet cannot be dismissed.
  const [busy, setBusy] = useState(false);
  const current = summary.state === 'hasData' ? summary.data.avatarUrl : null;
  // Uses ?? and not ||, because an empty text is a real choice. With a stored photo and `image`
  // set to "", `shown` is "" and the fallback icon appears; with || the stored photo would come
  // back.
  const shown = image ?? current ?? '';
  const hasPhoto = shown !== '';

  // Every check runs before `image` is set, so a failed or cancelled attempt leaves the earlier
  // choice in place.
  const choose = async () => {
    setBusy(true);
    setMessage(null);
    try {
      const picked = await pickImage(AVATAR_PICK_OPTIONS);
      // A cancelled picker is no failure: no message is shown, and the finally block still clears
      // the busy flag.
      if (picked === null) return;
      const length = await fileSize(picked);
      if (!mounted.current) return;
      // Tested before the picture is cropped, so an oversized file is not processed at all.
      if (length > AVATAR_MAX_FILE_BYTES) throw new ChoiceFailure('file too large');
      const url = await centreSquarePng(picked, AVATAR_SIDE);
      if (!mounted.current) return;
      // A URL no longer than its prefix carries no image data.
      if (url.length <= PNG_DATA_URL_PREFIX.length) throw new ChoiceFailure('no bytes');
      if (url.length > AVATAR_MAX_DATA_URL_LENGTH) throw new ChoiceFailure('data URL too long');
      setImage(url);
    } catch {
      if (mounted.current) {
        setMessage(
          tr(
            'تعذر اختيار الصورة. استخدم صورة JPG أو PNG صالحة وأصغر من 10 ميجابايت.',
            'Could not select image. Use a valid JPG or PNG under 10 MB.',
          ),
        );
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const save = async () => {
    // Only null stops here. The empty text passes, because it is the request to remove the photo.
    if (image === null) return;
    setBusy(true);
    setMessage(null);
    try {
      await authController(store).authenticatedClient().patch('/auth/me/avatar', { image });
      // Comes before the mounted check, so the summary is refreshed even if the sheet went away
      // during the request.
      invalidate(store, accountSummaryProvider);
      if (mounted.current) onClose();
    } catch (failure) {
      // Not only server answers: any other failure still leaves the photo unsaved, and says so.
      if (mounted.current) setMessage(avatarSaveError(locale, failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Used by the backdrop and by the modal's close request, such as the Android back button. Cancel
  // calls onClose directly and relies on being disabled while busy.
  const dismiss = () => {
    if (!busy) onClose();
  };
  const textAlign = startAlign(isArabic);

  return (
    <Modal visible transparent animationType="slide" onRequestClose={dismiss}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.root, { direction: isArabic ? 'rtl' : 'ltr' }]}
      >
        <Pressable
          testID="avatar-editor-backdrop"
          accessibilityLabel={tr('إغلاق', 'Close')}
          style={styles.backdrop}
          onPress={dismiss}
        />
        <View testID="avatar-editor" style={[styles.sheet, { backgroundColor: brand.surface }]}>
          <View style={styles.handleArea}>
            <View style={[styles.handle, { backgroundColor: brand.textSecondary }]} />
          </View>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
          >
            <Text style={[styles.title, { color: brand.textPrimary, textAlign }]}>
              {tr('صورتك الشخصية', 'Profile photo')}
            </Text>
            <Text style={{ color: brand.textSecondary, textAlign }}>{tr('اختر صورتك', 'Choose your photo')}</Text>
            <AvatarRing
              diameter={140}
              imageSize={128}
              url={shown}
              testID="avatar-editor-photo"
              accessibilityLabel={tr('صورتك الشخصية', 'Profile photo')}
              style={styles.ring}
            />
            <AuthButton
              testID="avatar-editor-choose"
              mode="outlined"
              icon="image-multiple-outline"
              textColor={brand.primary}
              disabled={busy}
              onPress={choose}
            >
              {hasPhoto ? tr('تغيير الصورة', 'Change photo') : tr('اختيار صورة من الجهاز', 'Choose photo')}
            </AuthButton>
            {hasPhoto ? (
              <AuthButton
                testID="avatar-editor-remove"
                mode="text"
                icon="delete-outline"
                textColor={brand.error}
                disabled={busy}
                onPress={() => {
                  // Only marks the removal; the stored photo stays on the server until the save. A
                  // message from an earlier attempt is cleared because it no longer fits the new
                  // choice.
                  setImage('');
                  setMessage(null);
                }}
              >
                {tr('إزالة الصورة', 'Remove photo')}
              </AuthButton>
            ) : null}
            {image === '' ? (
              <Text testID="avatar-editor-remove-note" style={[styles.centred, { color: brand.textSecondary }]}>
                {tr('ستُزال الصورة عند حفظ التغيير.', 'The photo will be removed when you save.')}
              </Text>
            ) : null}
            {message !== null ? (
              <Text testID="avatar-editor-message" style={[styles.centred, { color: brand.error }]}>
                {message}
              </Text>
            ) : null}
            {summary.state === 'hasError' && image === null ? (
              <Button
                testID="avatar-editor-retry"
                mode="text"
                textColor={brand.primary}
                onPress={() => invalidate(store, accountSummaryProvider)}
              >
                {tr('تعذر تحميل الصورة الحالية — إعادة المحاولة', 'Could not load photo — Retry')}
              </Button>
            ) : null}
            <Button
              {...filledButton}
              testID="avatar-editor-save"
              disabled={busy || image === null}
              contentStyle={styles.saveContent}
              onPress={save}
            >
              {busy ? tr('جارٍ المعالجة…', 'Processing…') : tr('حفظ الصورة', 'Save photo')}
            </Button>
            <Button testID="avatar-editor-cancel" mode="text" disabled={busy} onPress={onClose}>
              {tr('إلغاء', 'Cancel')}
            </Button>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The root pushes the sheet to the bottom edge, and the 90% limit leaves a strip of backdrop to
 * tap even when the content is long enough to scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '90%' },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 36, height: 4, borderRadius: 2, opacity: 0.4 },
  content: { paddingHorizontal: 20, gap: 10, alignItems: 'stretch' },
  title: { fontSize: 22, fontWeight: '900' },
  ring: { alignSelf: 'center', marginVertical: 8 },
  centred: { textAlign: 'center' },
  saveContent: { paddingVertical: 6 },
});
