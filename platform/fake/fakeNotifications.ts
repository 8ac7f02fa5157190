/*
 * Logs a shallow copy of each notification, even while `supported` is false, so a caller that
 * skipped the question shows up.
 */
import type { NotificationContent, Notifications } from '../ports/notifications';

export class FakeNotifications implements Notifications {
  readonly shown: NotificationContent[] = [];
  constructor(public supported = true) {}

  isSupported(): boolean {
    return this.supported;
  }
  show(content: NotificationContent): void {
    this.shown.push({ ...content });
  }
}
