import { interface as dbusInterface } from '@jellybrick/dbus-next';
import type { ArgbPicture } from './pngPixels';
import { adoptConfiguredMembers } from './configuredMembers';

/**
 * The tray icon as a desktop's notification area reads it: an `org.kde.StatusNotifierItem`
 * with one picture, a tooltip and a menu of its own (`menuPath`), whose activation (a click)
 * runs the icon's click handler.
 */

export const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
export const ITEM_PATH = '/StatusNotifierItem';
export const MENU_PATH = '/MenuBar';

type Pixmap = [number, number, Buffer];

export class StatusNotifierItem extends dbusInterface.Interface {
  Category = 'ApplicationStatus';
  Id: string;
  Title: string;
  Status = 'Active';
  WindowId = 0;
  IconName = '';
  IconPixmap: Pixmap[];
  OverlayIconName = '';
  OverlayIconPixmap: Pixmap[] = [];
  AttentionIconName = '';
  AttentionIconPixmap: Pixmap[] = [];
  AttentionMovieName = '';
  ToolTip: [string, Pixmap[], string, string];
  ItemIsMenu = false;
  Menu = MENU_PATH;
  /** What a click on the icon runs. */
  activated: () => void = () => {};

  constructor(id: string, title: string, picture: ArgbPicture | undefined) {
    super(ITEM_INTERFACE);
    adoptConfiguredMembers(this);
    this.Id = id;
    this.Title = title;
    this.IconPixmap = picture === undefined ? [] : [[picture.width, picture.height, picture.argb]];
    this.ToolTip = ['', [], title, ''];
  }

  /** The tooltip: its first line as the title, the others below it. */
  setToolTip(text: string): void {
    const [title = '', ...rest] = text.split('\n');
    this.ToolTip = ['', [], title, rest.join('\n')];
    this.NewToolTip();
  }

  Activate(): void {
    this.activated();
  }

  SecondaryActivate(): void {}

  // The desktop shows the menu itself, from `Menu`.
  ContextMenu(): void {}

  Scroll(): void {}

  NewToolTip(): void {}
}

StatusNotifierItem.configureMembers({
  properties: {
    Category: { signature: 's', access: 'read' },
    Id: { signature: 's', access: 'read' },
    Title: { signature: 's', access: 'read' },
    Status: { signature: 's', access: 'read' },
    WindowId: { signature: 'i', access: 'read' },
    IconName: { signature: 's', access: 'read' },
    IconPixmap: { signature: 'a(iiay)', access: 'read' },
    OverlayIconName: { signature: 's', access: 'read' },
    OverlayIconPixmap: { signature: 'a(iiay)', access: 'read' },
    AttentionIconName: { signature: 's', access: 'read' },
    AttentionIconPixmap: { signature: 'a(iiay)', access: 'read' },
    AttentionMovieName: { signature: 's', access: 'read' },
    ToolTip: { signature: '(sa(iiay)ss)', access: 'read' },
    ItemIsMenu: { signature: 'b', access: 'read' },
    Menu: { signature: 'o', access: 'read' },
  },
  methods: {
    Activate: { inSignature: 'ii' },
    SecondaryActivate: { inSignature: 'ii' },
    ContextMenu: { inSignature: 'ii' },
    Scroll: { inSignature: 'is' },
  },
  signals: {
    NewToolTip: {},
  },
});
