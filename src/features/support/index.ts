export { callSupport, openWhatsAppSupport } from './support-actions';
