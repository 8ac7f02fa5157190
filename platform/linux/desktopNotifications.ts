import { execFile } from 'node:child_process';
import type { Notifications } from '../ports/notifications';
import { findProgram } from './findProgram';

/**
 * Notifications through notify-send where the desktop offers a notification service; without
 * one they are not supported, so callers know to show nothing.
 */
export function desktopNotifications(env: NodeJS.ProcessEnv): Notifications {
  const notifySend = findProgram('notify-send', env);
  const desktop = notifySend !== undefined && (env.DBUS_SESSION_BUS_ADDRESS ?? '') !== '';
  return {
    isSupported: () => desktop,
    show: (content) => {
      if (!desktop || notifySend === undefined) return;
      // A notice the desktop did not show is only a notice lost: nothing waits for it.
      execFile(notifySend, ['--', content.title, content.body], { env, timeout: 5000 }, () => undefined);
    },
  };
}
