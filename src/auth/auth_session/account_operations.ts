import type { AxiosInstance } from 'axios';

import { errorMessageEntry, isHttpError } from '#/auth/http_error';
import type { SecureStore } from '#/platform/secure_store';

import { AuthCapabilities, OtpRequestResult, type OtpPurpose } from './account_records';
import { AuthStates, AuthUser, type AuthState } from './auth_state';
import { InstallIdentity, type DeviceHeaders } from './install_identity';
import { asMap, requiredText } from '#/records/json_fields';
import { message } from './messages';
import { BIOMETRIC_OWNER_KEY, BIOMETRIC_REFRESH_TOKEN_KEY, REFRESH_TOKEN_KEY } from './storage_keys';

export interface RegisterVerifiedInput {
  cityId?: string | null;
  displayName: string;
  email: string | null;
  mobile: string;
  password: string;
  privacyVersion: string;
  termsVersion: string;
  /** The token of a verified code; none when registration needs no code. */
  verificationToken?: string | null;
}

export interface UpdateProfileInput {
  birthDate?: string | null;
  displayName: string;
  email?: string | null;
  gender?: string | null;
  latitude?: number | null;
  locationName?: string | null;
  longitude?: number | null;
  marketingConsent?: boolean | null;
  notificationsEnabled?: boolean | null;
  preferredLanguage?: string | null;
  removeLocation?: boolean;
}

/** The state with the session it holds kept and the busy flag cleared. */
function settled(current: AuthState, text: string | null): AuthState {
  return Object.freeze({ ...current, busy: false, restoring: false, message: text });
}

/**
 * The account operations of the session controller. Those that change the session return true or false
 * and leave their failure text in the state's `message`; the supporting requests of sign-up and recovery
 * (capabilities, code request and check) pass their failures to the caller; `changePassword` returns its
 * failure text. The controller supplies the state, the store and the clients.
 */
export abstract class AccountOperations {
  protected abstract readonly storage: SecureStore;
  abstract get state(): AuthState;
  protected abstract setState(next: AuthState): void;
  /** The English text when the current language is English, otherwise the Arabic one (also for other areas' operations). */
  abstract tr(arabic: string, english: string): string;
  abstract client(headers?: DeviceHeaders | null): AxiosInstance;
  abstract authenticatedClient(): AxiosInstance;
  protected abstract accept(answer: unknown, updateBiometricToken?: boolean): Promise<void>;

  /** GET "/auth/capabilities"; an empty answer counts as {}. Failures pass to the caller. */
  async capabilities(): Promise<AuthCapabilities> {
    const response = await this.client().get('/auth/capabilities');
    return AuthCapabilities.fromJson(response.data ?? {});
  }

  async login(mobile: string, password: string): Promise<boolean> {
    this.setState(AuthStates.working());
    try {
      const response = await this.client().post('/auth/login', { mobile: mobile.trim(), password });
      await this.accept(response.data);
      await this.endQuickSignInOfAnother();
      return true;
    } catch (error) {
      let text: string;
      if (isHttpError(error)) {
        // Only a text is shown here; a list of texts gives the connection text.
        const entry = errorMessageEntry(error);
        text = typeof entry === 'string' ? entry : this.tr('تعذر الاتصال بخادم Zavora', 'Could not connect to Zavora.');
      } else {
        text = this.tr('حدث خطأ غير متوقع، حاول مرة أخرى', 'An unexpected error occurred. Please try again.');
      }
      this.setState(AuthStates.signedOut(text));
      return false;
    }
  }

  /** Asks the server to send a code; with the device headers. Failures pass to the caller. */
  async requestOtp(mobile: string, purpose: OtpPurpose): Promise<OtpRequestResult> {
    const headers = await InstallIdentity.headers();
    const response = await this.client(headers).post('/auth/otp/request', { mobile: mobile.trim(), purpose });
    return OtpRequestResult.fromJson(response.data);
  }

  /** Checks a code and returns the verification token. Failures pass to the caller. */
  async verifyOtp(code: string, mobile: string, purpose: OtpPurpose, verificationId: string): Promise<string> {
    const response = await this.client().post('/auth/otp/verify', {
      verificationId,
      mobile: mobile.trim(),
      purpose,
      code: code.trim(),
    });
    return requiredText(asMap(response.data, 'code check answer'), 'verificationToken');
  }

  async registerVerified(input: RegisterVerifiedInput): Promise<boolean> {
    this.setState(AuthStates.working());
    try {
      const headers = await InstallIdentity.headers();
      const email = (input.email ?? '').trim();
      const body: Record<string, unknown> = {
        displayName: input.displayName.trim(),
        mobile: input.mobile.trim(),
        password: input.password,
        email: email === '' ? null : email,
      };
      if (input.cityId !== undefined && input.cityId !== null) body.cityId = input.cityId;
      if (input.verificationToken !== undefined && input.verificationToken !== null) {
        body.verificationToken = input.verificationToken;
      }
      body.acceptedLegal = true;
      body.termsVersion = input.termsVersion;
      body.privacyVersion = input.privacyVersion;
      const response = await this.client(headers).post('/auth/register', body);
      await this.accept(response.data);
      await this.endQuickSignInOfAnother();
      return true;
    } catch (error) {
      this.setState(
        AuthStates.signedOut(message(error, this.tr('تعذر إنشاء الحساب', 'Could not create the account.'))),
      );
      return false;
    }
  }

  /**
   * Sets a new password with a verified code; does not sign in and does not set busy. A failure leaves its
   * text in `message`; a session that is held or still being restored is kept as it is.
   */
  async resetPassword(mobile: string, verificationToken: string, password: string): Promise<boolean> {
    try {
      await this.client().post('/auth/password/reset', { mobile, verificationToken, password });
      return true;
    } catch (error) {
      const text = message(error, this.tr('تعذر تغيير كلمة المرور', 'Could not change the password.'));
      const current = this.state;
      const holdsSession = current.user !== null || current.accessToken !== null || current.restoring;
      this.setState(holdsSession ? Object.freeze({ ...current, message: text }) : AuthStates.signedOut(text));
      return false;
    }
  }

  /** None on success, otherwise the text to show; the session state is never touched. */
  async changePassword(currentPassword: string, newPassword: string): Promise<string | null> {
    try {
      await this.authenticatedClient().post('/auth/password/change', { currentPassword, newPassword });
      return null;
    } catch (error) {
      return message(
        error,
        this.tr('تعذر تغيير كلمة المرور. أعد المحاولة.', 'Could not change your password. Please try again.'),
      );
    }
  }

  /**
   * Saves the profile; the answer is the updated user. An HTTP error keeps the customer signed in with the
   * message; any other failure is passed to the caller after the busy flag is cleared.
   */
  async updateProfile(input: UpdateProfileInput): Promise<boolean> {
    this.setState(AuthStates.working(this.state));
    const body: Record<string, unknown> = { displayName: input.displayName.trim() };
    if (
      input.latitude !== undefined &&
      input.latitude !== null &&
      input.longitude !== undefined &&
      input.longitude !== null
    ) {
      body.latitude = input.latitude;
      body.longitude = input.longitude;
    }
    if (input.removeLocation) body.removeLocation = true;
    body.locationName = (input.locationName ?? '').trim();
    body.email = input.email === undefined || input.email === null ? null : input.email.trim();
    if (input.birthDate !== undefined && input.birthDate !== null) body.birthDate = input.birthDate;
    body.gender = input.gender ?? null;
    body.preferredLanguage = input.preferredLanguage ?? null;
    body.notificationsEnabled = input.notificationsEnabled ?? null;
    body.marketingConsent = input.marketingConsent ?? null;
    try {
      const response = await this.authenticatedClient().patch('/auth/me', body);
      const user = AuthUser.fromJson(response.data);
      this.setState(Object.freeze({ ...settled(this.state, null), user }));
      return true;
    } catch (error) {
      if (isHttpError(error)) {
        this.setState(
          settled(this.state, message(error, this.tr('تعذر حفظ البيانات', 'Could not save your changes.'))),
        );
        return false;
      }
      this.setState(settled(this.state, null));
      throw error;
    }
  }

  /** Signs in with the quick sign-in copy of the refresh token (after the screen's biometric prompt). */
  async biometricLogin(): Promise<boolean> {
    const expired = () =>
      this.tr(
        'انتهت جلسة الدخول السريع. سجّل الدخول بكلمة المرور مرة أخرى',
        'Quick sign-in expired. Sign in with your password again.',
      );
    let copy: string | null;
    try {
      copy = await this.storage.getItem(BIOMETRIC_REFRESH_TOKEN_KEY);
    } catch (error) {
      this.setState(AuthStates.signedOut(message(error, expired())));
      return false;
    }
    if (!copy) {
      this.setState(
        AuthStates.signedOut(
          this.tr(
            'سجّل الدخول بكلمة المرور مرة واحدة لتفعيل الدخول السريع',
            'Sign in with your password once to enable quick sign-in.',
          ),
        ),
      );
      return false;
    }
    this.setState(AuthStates.working());
    try {
      const response = await this.client().post('/auth/refresh', { refreshToken: copy });
      await this.accept(response.data, true);
      return true;
    } catch (error) {
      // Quick sign-in is disabled and the stored session dropped.
      for (const key of [BIOMETRIC_REFRESH_TOKEN_KEY, BIOMETRIC_OWNER_KEY, REFRESH_TOKEN_KEY]) {
        await this.storage.deleteItem(key).catch(() => undefined);
      }
      this.setState(AuthStates.signedOut(message(error, expired())));
      return false;
    }
  }

  /**
   * Keeps a copy of the session's refresh token for quick sign-in; false when there is none to keep. A store
   * that cannot be written fails, so the screen can say the setting was not saved.
   */
  async enableBiometricLogin(): Promise<boolean> {
    const { user, accessToken, refreshToken } = this.state;
    if (user === null || accessToken === null || !refreshToken) return false;
    await this.storage.setItem(BIOMETRIC_REFRESH_TOKEN_KEY, refreshToken);
    await this.storage.setItem(BIOMETRIC_OWNER_KEY, user.id);
    return true;
  }

  /**
   * After a sign-in with a password: quick sign-in enabled by another customer ends. On a shared phone its copy
   * would otherwise follow this customer's refreshes, and the other customer's fingerprint would open this
   * account. The customer's own quick sign-in stays. A store that fails here leaves the sign-in as it is.
   */
  private async endQuickSignInOfAnother(): Promise<void> {
    try {
      if ((await this.storage.getItem(BIOMETRIC_REFRESH_TOKEN_KEY)) === null) return;
      if ((await this.storage.getItem(BIOMETRIC_OWNER_KEY)) === this.state.user?.id) return;
      await this.disableBiometricLogin();
    } catch {
      // Nothing more can be done about a store that cannot be read or written.
    }
  }

  async disableBiometricLogin(): Promise<void> {
    await this.storage.deleteItem(BIOMETRIC_REFRESH_TOKEN_KEY);
    await this.storage.deleteItem(BIOMETRIC_OWNER_KEY);
  }

  /** Whether quick sign-in is enabled; false when the store cannot be read. */
  async hasBiometricLogin(): Promise<boolean> {
    try {
      return (await this.storage.getItem(BIOMETRIC_REFRESH_TOKEN_KEY)) !== null;
    } catch {
      return false;
    }
  }
}
