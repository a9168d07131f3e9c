import { buildSettings } from '#/api_environment';

/** Push delivery is off unless the build enables it; the inbox is filled by the server. */
export const ZavoraFirebase = {
  async initialize(): Promise<void> {
    if (!buildSettings().pushEnabled) return;
    // A configured push set-up is not part of this app yet.
  },
};

export async function zavoraBackgroundMessage(_message: unknown): Promise<void> {
  await ZavoraFirebase.initialize();
}

export const PushRegistration = {
  enable(_ref: unknown, isArabic: boolean): string {
    return isArabic
      ? 'أضف إعدادات Firebase أولًا لتفعيل Push. الإشعارات داخل التطبيق تعمل الآن.'
      : 'Push notifications are not configured yet. In-app notifications are available.';
  },
};
