/** Desktop notifications. */

export type NotificationContent = {
  title: string;
  body: string;
};

export type Notifications = {
  isSupported(): boolean;
  show(content: NotificationContent): void;
};
