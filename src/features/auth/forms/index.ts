export { useAuthErrorToast } from './auth-error-toast';
export { glyph, PhoneGlyph, WhatsAppGlyph } from './auth-icons';
export { AuthPageLayout, SubmitButton } from './auth-page-layout';
export { PasswordField } from './password-field';
export {
  isValidPhoneForCheck,
  validateMobile,
  validateName,
  validateNewPassword,
  validatePassword,
} from './auth-validators';
export { usePageShown } from './page-hooks';
