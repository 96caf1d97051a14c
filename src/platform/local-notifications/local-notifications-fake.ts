/*
 * Keeps in memory what the code under test asks for, and answers with promises that are already
 * resolved. `show` records a notification whatever the permission answer or the known channels, so
 * a test that cares about those has to check them itself.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './local-notifications';

/** Records channels and notifications; `permissionAnswer` is what the permission prompt answers. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: LocalNotification[] = [];
  initializedWith: { androidSmallIcon: string } | null = null;
  permissionRequests = 0;

  /**
   * Public, so a test can change the answer between two requests; null plays a platform without
   * such a permission.
   */
  constructor(public permissionAnswer: boolean | null = true) {}

  initialize(settings: { androidSmallIcon: string }): Promise<void> {
    this.initializedWith = settings;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id stays; a later one is ignored.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permissionAnswer);
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }
}
