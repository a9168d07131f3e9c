import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { apiBaseUrlProvider } from '#/api_environment';
import { createPublicClient } from '#/auth/auth_transport_native';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { ltrIsolate } from '#/l10n/format';
import { openUrl } from '#/platform/url_launcher';
import { JsonFormatError, isJsonMap, textForm } from '#/records/json_fields';
import { futureProvider, useProvider } from '#/state/providers';
import { useBrand } from '#/theme/zavora_theme';
import { ZavoraCard, type ZavoraIcon } from '#/theme/zavora_ui';

/** The support requests must not spin for ever on a hung connection. */
export const SUPPORT_TIMEOUTS = { connectTimeout: 10_000, receiveTimeout: 15_000 } as const;

// ---------------------------------------------------------------------------------------------------------
// Links

/** The parts of an absolute https link this page needs; none for anything else. */
export interface HttpsLink {
  readonly href: string;
  /** Lower case, without user information and port. */
  readonly host: string;
  readonly path: string;
  readonly query: string;
}

const HTTPS_LINK = /^https:\/\/([^/?#\s]*)([^?#\s]*)(?:\?([^#\s]*))?(?:#\S*)?$/i;

/** The link when it is an absolute https link with a host; a plain number or an http link is none. */
export function parseHttpsLink(text: string): HttpsLink | null {
  const match = HTTPS_LINK.exec(text);
  if (!match) return null;
  const authority = match[1]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = (hostAndPort.startsWith('[') ? hostAndPort : hostAndPort.replace(/:\d*$/, '')).toLowerCase();
  if (host === '') return null;
  return { href: text, host, path: match[2] ?? '', query: match[3] ?? '' };
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A query parameter, percent-decoded; a "+" stays a plus, as chat links write phone numbers with it. */
function queryParameter(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decoded(equals < 0 ? pair : pair.slice(0, equals));
    if (key === name) return decoded(equals < 0 ? '' : pair.slice(equals + 1));
  }
  return null;
}

const SHORT_LINK_HOSTS = new Set(['wa.me', 'www.wa.me']);
const API_HOSTS = new Set(['api.whatsapp.com', 'web.whatsapp.com', 'www.whatsapp.com']);
const PHONE = /^\+?\d{7,15}$/;

/** The chat row's text: the phone number a WhatsApp chat link opens, otherwise the generic text. */
export function supportChatLabel(link: HttpsLink, english: boolean): string {
  let candidate: string | null = null;
  if (SHORT_LINK_HOSTS.has(link.host)) {
    const first = link.path.split('/').find((segment) => segment !== '');
    candidate = first === undefined ? null : decoded(first);
  } else if (API_HOSTS.has(link.host)) {
    candidate = queryParameter(link.query, 'phone');
  }
  if (candidate !== null && PHONE.test(candidate)) return candidate;
  return english ? 'Open support chat' : 'فتح محادثة الدعم';
}

/** A mailto link to exactly this address: "?", "&" or "#" in it cannot add fields to the message. */
export function mailtoLink(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

// ---------------------------------------------------------------------------------------------------------
// Settings

export interface SupportSettings {
  /** Only a usable chat link: absolute https with a host. */
  readonly chat: HttpsLink | null;
  /** Trimmed; none when blank. */
  readonly email: string | null;
}

export function parseSupportSettings(body: unknown): SupportSettings {
  const json = body === null || body === undefined ? {} : body;
  if (!isJsonMap(json)) throw new JsonFormatError('support settings', 'an object', json);
  const text = (key: string) => {
    const value = json[key];
    return value === undefined || value === null ? '' : textForm(value).trim();
  };
  const email = text('email');
  return Object.freeze({ chat: parseHttpsLink(text('chatUrl')), email: email === '' ? null : email });
}

/** The support channels, read without sign-in; dropped when the page closes, so each visit asks again. */
export const supportChannelsProvider = futureProvider<SupportSettings>(async (get, { signal }) => {
  const response = await createPublicClient(get(apiBaseUrlProvider), SUPPORT_TIMEOUTS).get(
    '/community/support-settings',
    { signal },
  );
  return parseSupportSettings(response.data);
});

// ---------------------------------------------------------------------------------------------------------
// The card

/** The channels card: live chat and e-mail. `onOpenFailed` tells the page a link could not be opened. */
export function SupportChannels({ onOpenFailed }: { onOpenFailed: (text: string) => void }) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const settings = useProvider(supportChannelsProvider);

  const open = async (url: string, mail: boolean) => {
    let opened = false;
    try {
      opened = await openUrl(url);
    } catch {
      opened = false;
    }
    if (opened) return;
    onOpenFailed(
      mail
        ? tr(
            'تعذر فتح تطبيق البريد. يمكنك نسخ العنوان أدناه واستخدامه في بريدك.',
            'Could not open email. Copy the address below into your mail app.',
          )
        : tr(
            'تعذر فتح محادثة الدعم. حاول مجددًا أو تواصل عبر البريد الإلكتروني.',
            'Could not open support chat. Retry or contact us by email.',
          ),
    );
  };

  if (settings.state === 'loading') {
    return (
      <ProgressBar testID="support-channels-loading" indeterminate color={brand.primary} style={styles.progress} />
    );
  }
  if (settings.state === 'hasError') {
    return (
      <Button
        testID="support-channels-retry"
        icon="refresh"
        textColor={brand.primary}
        loading={settings.isRefreshing}
        disabled={settings.isRefreshing}
        onPress={() => void settings.refresh()}
      >
        {tr('تعذر تحميل قنوات التواصل، أعد المحاولة', 'Could not load contact channels. Retry')}
      </Button>
    );
  }

  const { chat, email } = settings.data;
  const chatLabel = chat ? supportChatLabel(chat, !isArabic) : null;
  const chatIsNumber = chatLabel !== null && PHONE.test(chatLabel);
  return (
    <ZavoraCard testID="support-channels" padding={18}>
      <ChannelRow
        testID="support-chat"
        icon="chat-processing-outline"
        title={tr('الدعم المباشر', 'Live support')}
        subtitle={
          chatLabel === null
            ? tr('الدعم المباشر غير متاح حاليًا', 'Live support is currently unavailable')
            : chatIsNumber
              ? ltrIsolate(chatLabel)
              : chatLabel
        }
        subtitleLtr={chatIsNumber}
        selectable={chat !== null}
        chevron={chat ? (isArabic ? 'chevron-left' : 'chevron-right') : null}
        onPress={chat ? () => void open(chat.href, false) : null}
      />
      <Divider style={styles.divider} />
      <ChannelRow
        testID="support-email"
        icon="email-outline"
        title={tr('البريد الإلكتروني', 'Email')}
        subtitle={email === null ? tr('لم يُحدد بريد الدعم بعد', 'Support email is not configured') : ltrIsolate(email)}
        subtitleLtr={email !== null}
        selectable={email !== null}
        chevron={email ? 'chevron-left' : null}
        onPress={email ? () => void open(mailtoLink(email), true) : null}
      />
    </ZavoraCard>
  );
}

interface ChannelRowProps {
  testID: string;
  icon: ZavoraIcon;
  title: string;
  subtitle: string;
  /** A number or an address: it reads left to right in both languages. */
  subtitleLtr: boolean;
  selectable: boolean;
  chevron: ZavoraIcon | null;
  onPress: (() => void) | null;
}

function ChannelRow({ testID, icon, title, subtitle, subtitleLtr, selectable, chevron, onPress }: ChannelRowProps) {
  const brand = useBrand();
  const { isArabic } = useAppLocale();
  const textAlign = startAlign(isArabic);
  const content = (
    <View style={styles.row}>
      <Icon source={icon} size={26} color={brand.secondary} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: brand.textPrimary, textAlign }]}>{title}</Text>
        <Text
          testID={`${testID}-subtitle`}
          selectable={selectable}
          onPress={onPress ?? undefined}
          style={[
            styles.subtitle,
            { color: brand.textSecondary, textAlign },
            subtitleLtr ? styles.ltr : { writingDirection: isArabic ? 'rtl' : 'ltr' },
          ]}
        >
          {subtitle}
        </Text>
      </View>
      {chevron ? <Icon source={chevron} size={22} color={brand.textSecondary} /> : null}
    </View>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.rowBox}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={`${title}, ${subtitle}`}
      style={[styles.rowBox, { borderRadius: brand.radius - 6 }]}
      onPress={onPress}
    >
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  progress: { height: 3 },
  divider: { marginVertical: 8 },
  rowBox: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '800' },
  subtitle: { fontSize: 14 },
  ltr: { writingDirection: 'ltr' },
});
