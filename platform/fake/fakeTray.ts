import type { Tray } from '../ports/tray';
import { recordedTray, RecordedTrayIcon } from '../common/recordedTray';

/**
 * Tests use the very tray the Linux shell runs on: it draws nothing and records everything,
 * so a test clicks the icon, reads its menu and chooses from it.
 */
export { RecordedTrayIcon as FakeTrayIcon };

export function createFakeTray(): Tray & { icons: RecordedTrayIcon[] } {
  return recordedTray();
}
