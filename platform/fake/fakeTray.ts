import { recordedTray, RecordedTrayIcon, type RecordedTray } from '../common/recordedTray';

/**
 * Tests use the tray the Linux shell records its icons in: it draws nothing and records
 * everything, so a test clicks the icon, reads its menu and chooses from it.
 */
export { RecordedTrayIcon as FakeTrayIcon };

export function createFakeTray(): RecordedTray {
  return recordedTray();
}
