export { useAuthErrorToast } from './auth-error-toast';
export { glyph, LockGlyph, PhoneGlyph, WhatsAppGlyph } from './auth-icons';
export { AuthPageLayout, ObscureToggle, SubmitButton } from './auth-page-layout';
export {
  isValidPhoneForCheck,
  validateMobile,
  validateName,
  validateNewPassword,
  validatePassword,
} from './auth-validators';
export { usePageShown } from './page-hooks';
