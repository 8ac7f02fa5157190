/*
 * Builds a throwaway network-class folder in the temp directory and checks that an adapter's kind
 * comes from what its entry holds, not from its name. The setup hook fills `root` and `classNet`
 * once, the tests only read them, and the closing hook deletes the tree. The last test goes
 * through the adapter listing instead, which has to contain an adapter named `lo`.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { osNetworkInterfaces } from './osNetworkInterfaces';
import { sysfsAdapterKind } from './sysfsAdapterKind';

let root: string;
let classNet: string;

/** A network-class folder as the kernel lays it out: each entry's `device` a link to its hardware. */
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'sysfs-net-'));
  classNet = join(root, 'class', 'net');
  // One folder serves as the target of every link. It must exist, because `existsSync` follows
  // links and would report a dangling `device` as absent.
  const hardware = join(root, 'devices', 'pci0000:00');
  mkdirSync(hardware, { recursive: true });
  const entry = (name: string, parts: { device?: boolean; dirs?: string[]; links?: string[] } = {}) => {
    const folder = join(classNet, name);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'address'), '02:00:00:00:00:01\n');
    if (parts.device === true) symlinkSync(hardware, join(folder, 'device'));
    for (const dir of parts.dirs ?? []) mkdirSync(join(folder, dir));
    for (const link of parts.links ?? []) symlinkSync(hardware, join(folder, link));
  };
  entry('enp3s0', { device: true });
  entry('eth0', { device: true });
  entry('wlp2s0', { device: true, links: ['phy80211'] });
  entry('wlan0', { device: true, dirs: ['wireless'] });
  entry('br-4f2a9c1d7e3b', { dirs: ['bridge'] });
  entry('virbr0', { dirs: ['bridge'] });
  entry('docker0', { dirs: ['bridge'] });
  entry('veth1c2d3e4', {});
  entry('tun0', {});
  entry('tap0', {});
  entry('lo', {});
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the adapter kind from the kernel’s class entries', () => {
  // The names `..` and the empty one would resolve to folders that exist and have no `device`, so
  // without the name check they would read as virtual.
  it.each([
    ['enp3s0', 'wired'],
    ['eth0', 'wired'],
    ['wlp2s0', 'wireless'],
    ['wlan0', 'wireless'],
    ['br-4f2a9c1d7e3b', 'virtual'],
    ['virbr0', 'virtual'],
    ['docker0', 'virtual'],
    ['veth1c2d3e4', 'virtual'],
    ['tun0', 'virtual'],
    ['tap0', 'virtual'],
    ['lo', 'virtual'],
    ['usb0', undefined],
    ['..', undefined],
    ['../class', undefined],
    ['', undefined],
  ])('reads %j as %s', (name, kind) => {
    expect(sysfsAdapterKind(name, classNet)).toBe(kind);
  });

  it('gives each listed adapter the kind its entry tells, and none where there is no entry', () => {
    // A `kind` key present but undefined would not come out as 'none', so the second expectation
    // requires the key to be left out.
    const kinds = (folder: string) => Object.fromEntries(osNetworkInterfaces(folder).list().map((adapter) => [adapter.name, 'kind' in adapter ? adapter.kind : 'none']));
    expect(kinds(classNet).lo).toBe('virtual');
    expect(kinds(join(root, 'nothing')).lo).toBe('none');
  });
});
