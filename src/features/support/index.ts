export {
  callSupport,
  currentUserPhone,
  openWhatsAppSupport,
  supportNumber,
  whatsAppLink,
} from './support-actions';
