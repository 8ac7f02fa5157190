import { formatDeviceId } from '../../../contract/deviceIdText';
import type { Translator } from '../../../i18n/translator';
import type { Notifications } from '../../../platform/ports/notifications';
import type { WakeRelayOptions } from '../../host/wakeRelay';
import { APP_TITLE } from '../windows/windowOptions';

export type WakeNoticeDeps = {
  notifications: Notifications;
  translate: Translator;
};

/** Tells the user that this computer woke one beside it for a peer, when a packet went out and the desktop has notifications. */
export function createWakeNotice(deps: WakeNoticeDeps): WakeRelayOptions['done'] {
  return (senderId, senderName, count) => {
    if (count <= 0 || !deps.notifications.isSupported()) return;
    deps.notifications.show({ title: APP_TITLE, body: deps.translate('rmt.wake.helped', { name: senderName ?? formatDeviceId(senderId) }) });
  };
}
