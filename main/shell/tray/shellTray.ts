import { formatDeviceId } from '../../../contract/deviceIdText';
import type { MainView } from '../../../contract/enums';
import type { SessionView } from '../../../contract/session';
import type { Translator } from '../../../i18n/translator';
import type { Clipboard } from '../../../platform/ports/clipboard';
import type { Tray, TrayIcon, TrayMenuItem } from '../../../platform/ports/tray';
import { APP_TITLE } from '../windows/windowOptions';

export const TRAY_ICON_SIZE = { width: 16, height: 16 } as const;

export type ShellTrayDeps = {
  tray: Tray;
  /** `tray.png` of the application's resources. */
  iconPath: string;
  /** Looks a text up in the locale of the moment. */
  translate: Translator;
  /** The own nine-digit ID, or undefined while the identity is not loaded. */
  ownDeviceId: () => string | undefined;
  session: () => SessionView | null;
  online: () => boolean;
  clipboard: Pick<Clipboard, 'writeText'>;
  showMainWindow: () => void;
  openView: (view: MainView) => void;
  hangUp: () => void;
  setQuitting: () => void;
  quit: () => void;
};

export type ShellTray = ReturnType<typeof shellTray>;

const liveSession = (session: SessionView | null): session is SessionView => session !== null && session.phase !== 'ended';

/** The tray icon, its tooltip and its menu, which follow the ID, the gateway and the session. */
export function shellTray(deps: ShellTrayDeps) {
  let icon: TrayIcon | undefined;

  const statusLine = (session: SessionView | null): string => {
    if (liveSession(session)) return deps.translate(session.role === 'host' ? 'rmt.tray.beingHelped' : 'rmt.tray.helping');
    return deps.translate(deps.online() ? 'rmt.tray.online' : 'rmt.tray.offline');
  };

  const refreshTray = (): void => {
    const id = deps.ownDeviceId();
    if (icon === undefined || icon.isDestroyed() || id === undefined) return;
    const t = deps.translate;
    const session = deps.session();
    const idLine = t('rmt.tray.id', { id: formatDeviceId(id) });
    const status = statusLine(session);
    icon.setToolTip([APP_TITLE, idLine, status].join('\n'));
    const menu: TrayMenuItem[] = [
      { label: t('rmt.tray.open'), click: () => deps.showMainWindow() },
      { label: idLine, enabled: false },
      { label: status, enabled: false },
      // A clipboard that cannot be written leaves nothing to undo; the user can try again.
      { label: t('rmt.tray.copyId'), click: () => void deps.clipboard.writeText(deps.ownDeviceId() ?? id).catch(() => {}) },
      ...(liveSession(session) ? [{ label: t('rmt.session.disconnect'), click: () => deps.hangUp() }] : []),
      { type: 'separator' },
      { label: t('rmt.tray.settings'), click: () => deps.openView('settings') },
      { type: 'separator' },
      {
        label: t('rmt.tray.quit'),
        click: () => {
          deps.setQuitting();
          deps.quit();
        },
      },
    ];
    icon.setContextMenu(menu);
  };

  const ensureTray = (): void => {
    icon ??= deps.tray.createTray(deps.iconPath, { ...TRAY_ICON_SIZE });
    icon.setClickHandler(() => deps.showMainWindow());
    refreshTray();
  };

  return { ensureTray, refreshTray };
}
