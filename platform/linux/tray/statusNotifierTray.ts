import type { EventEmitter } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Message, MessageType, NameFlag, RequestNameReply, sessionBus, type MessageBus } from '@jellybrick/dbus-next';
import type { Size } from '../../ports/displays';
import type { Tray, TrayMenuItem } from '../../ports/tray';
import { RecordedTrayIcon } from '../../common/recordedTray';
import { DbusMenu } from './dbusMenu';
import { pngToArgb } from './pngPixels';
import { ITEM_PATH, MENU_PATH, StatusNotifierItem } from './statusNotifierItem';

/**
 * The tray on a Linux desktop: a status-notifier item on the session bus, shown by whatever
 * notification area (a status-notifier host) the desktop runs, through its watcher. It is
 * available only while a watcher has taken the item and reports a host; a plain X session has
 * neither. Every icon also keeps its state, as the recorded tray does, for tests and diagnostics.
 */

const WATCHER = 'org.kde.StatusNotifierWatcher';
const WATCHER_PATH = '/StatusNotifierWatcher';
const BUS = 'org.freedesktop.DBus';
const BUS_PATH = '/org/freedesktop/DBus';
const PROPERTIES = 'org.freedesktop.DBus.Properties';

export type Environment = Readonly<Record<string, string | undefined>>;

/** The session bus's address: as the session says, else its usual socket in the runtime folder; none without either. */
export function sessionBusAddress(env: Environment): string | undefined {
  const given = env.DBUS_SESSION_BUS_ADDRESS;
  if (given !== undefined && given !== '') return given;
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime === undefined || runtime === '') return undefined;
  const socket = join(runtime, 'bus');
  return existsSync(socket) ? `unix:path=${socket}` : undefined;
}

export type StatusNotifierTrayOptions = {
  env: Environment;
  /** The item's id and title, as the desktop may show them. */
  id: string;
  title: string;
  /** Where a bus that fails is told of; nothing else is logged. */
  log: (line: string) => void;
  /** The bus name's last part; several trays in one process need one each. */
  instance?: number;
};

export type StatusNotifierTray = Tray & {
  readonly icons: readonly RecordedTrayIcon[];
  /** Takes the item off the bus; the tray is unavailable from then on. */
  stop(): Promise<void>;
};

/** A tray icon whose every change also reaches the item on the bus. */
class PublishedTrayIcon extends RecordedTrayIcon {
  constructor(
    iconPath: string,
    size: Size,
    private readonly item: StatusNotifierItem,
    private readonly dbusMenu: DbusMenu,
    private readonly unpublish: () => void,
  ) {
    super(iconPath, size);
    item.activated = () => this.click();
  }

  override setToolTip(text: string): void {
    super.setToolTip(text);
    this.item.setToolTip(text);
  }

  override setContextMenu(items: readonly TrayMenuItem[]): void {
    super.setContextMenu(items);
    this.dbusMenu.setItems(items);
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    super.destroy();
    this.unpublish();
  }
}

function readPicture(iconPath: string) {
  try {
    return pngToArgb(readFileSync(iconPath));
  } catch {
    return undefined;
  }
}

const call = (bus: MessageBus, message: ConstructorParameters<typeof Message>[0]) => bus.call(new Message(message));

export function statusNotifierTray(options: StatusNotifierTrayOptions): StatusNotifierTray {
  const icons: RecordedTrayIcon[] = [];
  const listeners = new Set<() => void>();
  const serviceName = `org.kde.StatusNotifierItem-${process.pid}-${options.instance ?? 1}`;
  let available = false;
  let bus: MessageBus | undefined;
  let stopped = false;
  // Registrations run one after the other: a watcher that comes and goes quickly is read in order.
  let registering: Promise<void> = Promise.resolve();

  const setAvailable = (next: boolean): void => {
    if (next === available) return;
    available = next;
    for (const listener of [...listeners]) listener();
  };

  const hostRegistered = async (on: MessageBus): Promise<boolean> => {
    const reply = await call(on, { destination: WATCHER, path: WATCHER_PATH, interface: PROPERTIES, member: 'Get', signature: 'ss', body: [WATCHER, 'IsStatusNotifierHostRegistered'] });
    const value: unknown = reply?.body[0];
    return typeof value === 'object' && value !== null && 'value' in value && value.value === true;
  };

  /** Hands the item to the watcher, if one runs, and reads whether a host shows it. */
  const register = (on: MessageBus): Promise<void> => {
    registering = registering.then(async () => {
      if (stopped) return;
      try {
        await call(on, { destination: WATCHER, path: WATCHER_PATH, interface: WATCHER, member: 'RegisterStatusNotifierItem', signature: 's', body: [serviceName] });
        setAvailable(!stopped && (await hostRegistered(on)));
      } catch {
        // No watcher, or one that refuses the item: no tray until one comes.
        setAvailable(false);
      }
    });
    return registering;
  };

  const followWatcher = (on: MessageBus, message: Message): void => {
    if (message.type !== MessageType.SIGNAL) return;
    if (message.interface === BUS && message.member === 'NameOwnerChanged' && message.body[0] === WATCHER) {
      if (message.body[2] === '') setAvailable(false);
      else void register(on);
      return;
    }
    // Whoever says a host came or went, the watcher itself is asked.
    if (message.interface === WATCHER && (message.member === 'StatusNotifierHostRegistered' || message.member === 'StatusNotifierHostUnregistered')) {
      registering = registering.then(async () => setAvailable(!stopped && (await hostRegistered(on).catch(() => false))));
    }
  };

  const publish = async (item: StatusNotifierItem, menu: DbusMenu): Promise<void> => {
    const address = sessionBusAddress(options.env);
    if (address === undefined) return;
    const on = sessionBus({ busAddress: address });
    bus = on;
    // The library reports a failed connection as an error event, which must not end the process.
    (on as EventEmitter).on('error', (error: unknown) => {
      options.log(`tray: the session bus failed: ${error instanceof Error ? error.message : String(error)}`);
      setAvailable(false);
    });
    if ((await on.requestName(serviceName, NameFlag.DO_NOT_QUEUE)) !== RequestNameReply.PRIMARY_OWNER) return;
    on.export(ITEM_PATH, item);
    on.export(MENU_PATH, menu);
    on.on('message', (message) => followWatcher(on, message));
    for (const rule of [`type='signal',sender='${BUS}',interface='${BUS}',member='NameOwnerChanged',arg0='${WATCHER}'`, `type='signal',interface='${WATCHER}'`]) {
      await call(on, { destination: BUS, path: BUS_PATH, interface: BUS, member: 'AddMatch', signature: 's', body: [rule] });
    }
    await register(on);
  };

  const stop = async (): Promise<void> => {
    stopped = true;
    setAvailable(false);
    const on = bus;
    bus = undefined;
    if (on === undefined) return;
    await Promise.race([on.releaseName(serviceName).catch(() => {}), registering]);
    on.disconnect();
  };

  return {
    icons,
    isAvailable: () => available,
    onAvailabilityChanged: (listener) => void listeners.add(listener),
    createTray(iconPath, size) {
      const item = new StatusNotifierItem(options.id, options.title, readPicture(iconPath));
      const menu = new DbusMenu();
      // One icon is shown; a later one is only kept.
      const shown = icons.every((icon) => icon.isDestroyed()) && !stopped && bus === undefined;
      const icon = new PublishedTrayIcon(iconPath, size, item, menu, shown ? () => void stop() : () => {});
      icons.push(icon);
      if (shown) {
        void publish(item, menu).catch((error: unknown) => {
          options.log(`tray: not shown: ${error instanceof Error ? error.message : String(error)}`);
          setAvailable(false);
        });
      }
      return icon;
    },
    stop,
  };
}
