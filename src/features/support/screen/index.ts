export { SupportContactButton } from './support-contact-button';
export { SupportScreen } from './support-screen';
