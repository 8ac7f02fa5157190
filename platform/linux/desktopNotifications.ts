import { execFile } from 'node:child_process';
import type { NotificationContent, Notifications } from '../ports/notifications';
import { findProgram } from './findProgram';

/**
 * Notifications through notify-send where the desktop offers a notification service;
 * otherwise each one is kept in `recorded`, so nothing is lost silently.
 */
export function desktopNotifications(env: NodeJS.ProcessEnv): Notifications & { recorded: NotificationContent[] } {
  const notifySend = findProgram('notify-send', env);
  const desktop = notifySend !== undefined && (env.DBUS_SESSION_BUS_ADDRESS ?? '') !== '';
  const recorded: NotificationContent[] = [];
  return {
    recorded,
    isSupported: () => true,
    show: (content) => {
      if (!desktop || notifySend === undefined) {
        recorded.push({ ...content });
        return;
      }
      execFile(notifySend, ['--', content.title, content.body], { env, timeout: 5000 }, (error) => {
        if (error) recorded.push({ ...content });
      });
    },
  };
}
