export { ValidationFailure, error } from './auth_error';
export { AuthRequired, LoginRequired, type AuthRequiredProps } from './auth_required';
export { AuthHero, AuthShell, InlineError, LegalLinks, PhoneField, legalText } from './auth_shell';
export { ForgotPasswordPage } from './forgot_password_page';
export { LoginPage } from './login_page';
export { mobile, validMobile } from './mobile_number';
export { RegisterPage } from './register_page';
