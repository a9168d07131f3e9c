import { Image, type ImageLoadEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';

import { useBrand, withOpacity } from './zavora_theme';

/** A MaterialCommunityIcons name, or anything else Paper's `Icon` accepts. */
export type ZavoraIcon = Parameters<typeof Icon>[0]['source'];

interface TextDirection {
  textAlign: 'left' | 'right';
  writingDirection: 'rtl' | 'ltr';
}

/**
 * Start-side alignment and the paragraph direction of the current language. Paper's `Text` takes
 * its direction from the platform's layout setting, which stays left to right when the language
 * switches at run time, so the kit states it.
 */
function useTextDirection(): TextDirection {
  const { isArabic } = useAppLocale();
  return { textAlign: startAlign(isArabic), writingDirection: isArabic ? 'rtl' : 'ltr' };
}

// ---------------------------------------------------------------------------------------------

export interface ZavoraPageProps {
  title: string;
  /** Lines the title may take before it is cut short; 2 for a page whose header actions leave it little room. */
  titleLines?: 1 | 2;
  subtitle?: string | null;
  /** Header buttons, at the header's end. */
  actions?: ReactNode;
  /** The page content. */
  children?: ReactNode;
  testID?: string;
}

/** A page with its header bar; the body sits in the safe area below it. */
export function ZavoraPage({ title, titleLines = 1, subtitle, actions, children, testID }: ZavoraPageProps) {
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  const direction = useTextDirection();
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: brand.background }]}>
      <View
        testID={testID ? `${testID}-header` : undefined}
        style={[
          styles.header,
          { backgroundColor: brand.background, paddingTop: insets.top, height: (hasSubtitle ? 76 : 64) + insets.top },
        ]}
      >
        <View style={styles.headerTitles}>
          <Text
            accessibilityRole="header"
            numberOfLines={titleLines}
            style={[
              styles.pageTitle,
              titleLines > 1 ? styles.pageTitleWrapped : null,
              { color: brand.textPrimary },
              direction,
            ]}
          >
            {title}
          </Text>
          {hasSubtitle ? (
            <Text numberOfLines={1} style={[styles.pageSubtitle, { color: brand.textSecondary }, direction]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {actions ? <View style={styles.headerActions}>{actions}</View> : null}
      </View>
      <View
        style={[styles.body, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {children}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

export interface ZavoraCardProps {
  children?: ReactNode;
  /** Inner padding; 18 unless a screen needs another. */
  padding?: number | { paddingTop?: number; paddingBottom?: number; paddingStart?: number; paddingEnd?: number };
  color?: string | null;
  borderColor?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ZavoraCard({ children, padding = 18, color, borderColor, style, testID }: ZavoraCardProps) {
  const brand = useBrand();
  const { dark } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        typeof padding === 'number' ? { padding } : padding,
        {
          backgroundColor: color ?? brand.surface,
          borderColor: borderColor ?? withOpacity(brand.textSecondary, 0.12),
          borderWidth: 1,
          borderRadius: brand.radius,
          boxShadow: `0px 8px 18px 0px rgba(0, 0, 0, ${dark ? 0.12 : 0.035})`,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

export interface ZavoraIntroCardProps {
  icon: ZavoraIcon;
  title: string;
  message: string;
  /** The accent; the brand's primary colour when none. */
  color?: string | null;
  testID?: string;
}

export function ZavoraIntroCard({ icon, title, message, color, testID }: ZavoraIntroCardProps) {
  const brand = useBrand();
  const direction = useTextDirection();
  const accent = color ?? brand.primary;
  return (
    <ZavoraCard testID={testID} padding={18} color={withOpacity(accent, 0.075)} borderColor={withOpacity(accent, 0.16)}>
      <View style={styles.introRow}>
        <View style={[styles.introTile, { backgroundColor: withOpacity(accent, 0.13) }]}>
          <Icon source={icon} size={24} color={accent} />
        </View>
        <View style={styles.introTexts}>
          <Text style={[styles.introTitle, { color: brand.textPrimary }, direction]}>{title}</Text>
          <Text style={[styles.introMessage, { color: brand.textSecondary }, direction]}>{message}</Text>
        </View>
      </View>
    </ZavoraCard>
  );
}

// ---------------------------------------------------------------------------------------------

export function ZavoraSectionTitle({ title, testID }: { title: string; testID?: string }) {
  const brand = useBrand();
  const direction = useTextDirection();
  return (
    <Text
      testID={testID}
      accessibilityRole="header"
      style={[styles.sectionTitle, { color: brand.textPrimary }, direction]}
    >
      {title}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------

export interface ZavoraEmptyStateProps {
  icon: ZavoraIcon;
  title: string;
  message?: string | null;
  /** A button, usually a retry. */
  action?: ReactNode;
  testID?: string;
}

export function ZavoraEmptyState({ icon, title, message, action, testID }: ZavoraEmptyStateProps) {
  const brand = useBrand();
  const { writingDirection } = useTextDirection();
  return (
    <View testID={testID} style={styles.empty}>
      <View style={[styles.emptyCircle, { backgroundColor: withOpacity(brand.primary, 0.08) }]}>
        <Icon source={icon} size={40} color={brand.primary} />
      </View>
      <Text style={[styles.emptyTitle, { color: brand.textPrimary, writingDirection }]}>{title}</Text>
      {message ? (
        <Text style={[styles.emptyMessage, { color: brand.textSecondary, writingDirection }]}>{message}</Text>
      ) : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const IMAGE_MEDIA_TYPE = /^data:(image\/[A-Za-z0-9.+-]+)/;

export function isDataUrl(url: string): boolean {
  return url.startsWith('data:image');
}

/**
 * The picture of a data URL rebuilt from its decoded Base64 data, or none when the data after its
 * last comma is not standard Base64 (or is empty): such a URL never reaches the image decoder.
 */
export function decodeDataUrl(url: string): string | null {
  const comma = url.lastIndexOf(',');
  if (comma < 0) return null;
  const data = url.slice(comma + 1);
  if (data.length === 0 || !BASE64.test(data)) return null;
  const mediaType = IMAGE_MEDIA_TYPE.exec(url.slice(0, comma))?.[1] ?? 'image/png';
  return `data:${mediaType};base64,${data}`;
}

export interface ZavoraNetworkImageProps {
  url?: string | null;
  /** Side length of the square. */
  size: number;
  fallbackIcon: ZavoraIcon;
  /** A circle (half the size) when none. */
  borderRadius?: number | null;
  accessibilityLabel?: string;
  testID?: string;
}

/** A square picture from the network or a data URL; the tinted fallback stands in on any failure. */
export function ZavoraNetworkImage(props: ZavoraNetworkImageProps) {
  // A new address starts afresh, even after a failure of the previous one.
  return <NetworkImage key={props.url ?? ''} {...props} />;
}

function NetworkImage({ url, size, fallbackIcon, borderRadius, accessibilityLabel, testID }: ZavoraNetworkImageProps) {
  const brand = useBrand();
  const [failed, setFailed] = useState(false);
  const radius = borderRadius ?? size / 2;
  const source = !url ? null : isDataUrl(url) ? decodeDataUrl(url) : url;
  if (source === null || failed) {
    return (
      <View
        testID={testID ? `${testID}-fallback` : 'zavora-image-fallback'}
        accessibilityLabel={accessibilityLabel}
        style={[
          styles.center,
          { width: size, height: size, borderRadius: radius, backgroundColor: withOpacity(brand.primary, 0.1) },
        ]}
      >
        <Icon source={fallbackIcon} size={size * 0.45} color={brand.primary} />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri: source }}
      contentFit="cover"
      style={{ width: size, height: size, borderRadius: radius }}
      onError={() => setFailed(true)}
    />
  );
}

// ---------------------------------------------------------------------------------------------

/** The brand logo `height` high, or the brand word when the brand has no usable logo. */
export function ZavoraBrandLogo({ height, testID }: { height: number; testID?: string }) {
  const brand = useBrand();
  const { dark } = useTheme();
  const reference = dark
    ? (brand.logoDark ?? brand.logoLight ?? brand.appIcon)
    : (brand.logoLight ?? brand.logoDark ?? brand.appIcon);
  return <BrandLogo key={reference ?? ''} reference={reference} height={height} testID={testID} />;
}

function BrandLogo({ reference, height, testID }: { reference: string | null; height: number; testID?: string }) {
  const brand = useBrand();
  const [aspectRatio, setAspectRatio] = useState(1);
  // A logo that cannot be downloaded shows the brand word, as one that cannot be decoded does.
  const [failed, setFailed] = useState(false);
  const source = !reference ? null : isDataUrl(reference) ? decodeDataUrl(reference) : reference;
  if (source === null || failed) {
    return (
      <Text
        testID={testID ? `${testID}-word` : 'zavora-logo-word'}
        accessibilityRole="image"
        style={{ color: brand.primary, fontWeight: '900', fontSize: height * 0.82 }}
      >
        Zavora
      </Text>
    );
  }
  return (
    <Image
      testID={testID ?? 'zavora-logo-image'}
      accessibilityLabel="Zavora"
      source={{ uri: source }}
      contentFit="contain"
      style={{ height, width: height * aspectRatio }}
      onLoad={(event: ImageLoadEventData) => {
        const { width, height: natural } = event.source;
        if (width > 0 && natural > 0) setAspectRatio(width / natural);
      }}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  headerTitles: { flex: 1, justifyContent: 'center' },
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  pageTitle: { fontSize: 22, fontWeight: '900' },
  // Two lines of it still fit the header's height.
  pageTitleWrapped: { lineHeight: 26 },
  pageSubtitle: { fontSize: 12, fontWeight: '500' },
  body: { flex: 1 },
  introRow: { flexDirection: 'row', alignItems: 'center' },
  introTile: { width: 50, height: 50, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  introTexts: { flex: 1, marginStart: 14, alignItems: 'stretch' },
  introTitle: { fontSize: 17, fontWeight: '900' },
  introMessage: { marginTop: 4, fontSize: 14, lineHeight: 14 * 1.45 },
  sectionTitle: { fontSize: 18, fontWeight: '900', marginTop: 24, marginBottom: 12 },
  empty: { padding: 28, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  emptyCircle: { width: 82, height: 82, borderRadius: 41, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { marginTop: 16, fontSize: 19, fontWeight: '900', textAlign: 'center' },
  emptyMessage: { marginTop: 7, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  emptyAction: { marginTop: 18 },
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
