import { interface as dbusInterface, Variant } from '@jellybrick/dbus-next';
import type { TrayMenuItem } from '../../ports/tray';
import { adoptConfiguredMembers } from './configuredMembers';

/**
 * The tray's menu as a desktop's notification area reads it: the `com.canonical.dbusmenu`
 * interface of a status-notifier item. Item 0 is the root; the menu's items follow from 1 in
 * their order, and every change of the menu is a new layout revision.
 */

export const MENU_INTERFACE = 'com.canonical.dbusmenu';

type Properties = Record<string, Variant>;
/** One node of the layout: id, properties, children (each a variant holding a node). */
type LayoutNode = [number, Properties, Variant[]];

/** A menu label as dbusmenu reads it: one underscore marks an access key, two stand for one. */
const menuLabel = (label: string): string => label.replaceAll('_', '__');

export function itemProperties(item: TrayMenuItem): Properties {
  if (item.type === 'separator') return { type: new Variant('s', 'separator'), visible: new Variant('b', true) };
  return { label: new Variant('s', menuLabel(item.label)), enabled: new Variant('b', item.enabled !== false), visible: new Variant('b', true) };
}

/** Only the properties asked for, or all of them when none are named. */
function picked(properties: Properties, names: readonly string[]): Properties {
  if (names.length === 0) return properties;
  return Object.fromEntries(Object.entries(properties).filter(([name]) => names.includes(name)));
}

export class DbusMenu extends dbusInterface.Interface {
  Version = 3;
  TextDirection = 'ltr';
  Status = 'normal';
  IconThemePath: string[] = [];
  private revision = 1;
  private items: TrayMenuItem[] = [];

  constructor() {
    super(MENU_INTERFACE);
    adoptConfiguredMembers(this);
  }

  /** Replaces the whole menu and tells the desktop to read it again. */
  setItems(items: readonly TrayMenuItem[]): void {
    this.items = items.map((item) => ({ ...item }));
    this.revision += 1;
    this.LayoutUpdated(this.revision, 0);
  }

  private propertiesOf(id: number): Properties | undefined {
    if (id === 0) return { 'children-display': new Variant('s', 'submenu') };
    const item = this.items[id - 1];
    return item === undefined ? undefined : itemProperties(item);
  }

  private node(id: number, names: readonly string[]): LayoutNode {
    const properties = picked(this.propertiesOf(id) ?? {}, names);
    const children = id === 0 ? this.items.map((_, at) => new Variant('(ia{sv}av)', this.node(at + 1, names))) : [];
    return [id, properties, children];
  }

  GetLayout(parentId: number, _depth: number, names: string[]): [number, LayoutNode] {
    return [this.revision, this.node(this.propertiesOf(parentId) === undefined ? 0 : parentId, names)];
  }

  GetGroupProperties(ids: number[], names: string[]): [number, Properties][] {
    const found: [number, Properties][] = [];
    for (const id of ids) {
      const properties = this.propertiesOf(id);
      if (properties !== undefined) found.push([id, picked(properties, names)]);
    }
    return found;
  }

  GetProperty(id: number, name: string): Variant {
    return this.propertiesOf(id)?.[name] ?? new Variant('s', '');
  }

  /** A click on an item runs it; anything else an item is told (hovered, opened) changes nothing. */
  Event(id: number, eventId: string): void {
    if (eventId !== 'clicked') return;
    const item = this.items[id - 1];
    if (item === undefined || item.type === 'separator' || item.enabled === false) return;
    item.click?.();
  }

  EventGroup(events: [number, string, Variant, number][]): number[] {
    const unknown: number[] = [];
    for (const [id, eventId] of events) {
      if (this.propertiesOf(id) === undefined) unknown.push(id);
      else this.Event(id, eventId);
    }
    return unknown;
  }

  AboutToShow(): boolean {
    return false;
  }

  AboutToShowGroup(ids: number[]): [number[], number[]] {
    return [[], ids.filter((id) => this.propertiesOf(id) === undefined)];
  }

  LayoutUpdated(revision: number, parent: number): [number, number] {
    return [revision, parent];
  }

  ItemsPropertiesUpdated(): [[number, Properties][], [number, string[]][]] {
    return [[], []];
  }

  ItemActivationRequested(id: number, timestamp: number): [number, number] {
    return [id, timestamp];
  }
}

DbusMenu.configureMembers({
  properties: {
    Version: { signature: 'u', access: 'read' },
    TextDirection: { signature: 's', access: 'read' },
    Status: { signature: 's', access: 'read' },
    IconThemePath: { signature: 'as', access: 'read' },
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu', outSignature: '' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
  signals: {
    LayoutUpdated: { signature: 'ui' },
    ItemsPropertiesUpdated: { signature: 'a(ia{sv})a(ias)' },
    ItemActivationRequested: { signature: 'iu' },
  },
});
