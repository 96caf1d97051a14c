// The notification list at "/notifications": a lazy page of its own.
export { NotificationsScreen } from './notifications-screen';
