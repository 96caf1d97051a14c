export { callSupport, currentUserPhone, openWhatsAppSupport } from './support-actions';
