import { describe, expect, it } from 'vitest';
import { AppSettings, defaultSettings } from '../../contract';
import { openTestStore } from './tempStore.fixture';

function storedRow(store: ReturnType<typeof openTestStore>): { value: string; updated_at: string } | undefined {
  return store.db.prepare("SELECT value, updated_at FROM app_settings WHERE key = 'settings'").get() as
    | { value: string; updated_at: string }
    | undefined;
}

describe('settings', () => {
  it('reads the defaults from a new file, as a copy', () => {
    const store = openTestStore();
    const settings = store.readSettings();
    expect(settings).toEqual(defaultSettings);
    expect(AppSettings.safeParse(settings).success).toBe(true);
    settings.theme = 'dark';
    expect(store.readSettings().theme).toBe('system');
  });

  it('lays a patch over the stored fields and stores compact JSON in field order', () => {
    const store = openTestStore();
    store.writeSettings({ locale: 'en', deviceName: 'Ofis', closeToTray: false });
    const result = store.writeSettings({ theme: 'dark' });
    expect(result).toEqual({ ...defaultSettings, locale: 'en', deviceName: 'Ofis', closeToTray: false, theme: 'dark' });
    expect(store.readSettings()).toEqual(result);
    expect(storedRow(store)).toEqual({
      value:
        '{"locale":"en","theme":"dark","closeToTray":false,"openAtLogin":false,"deviceName":"Ofis","sharePresence":true,"wakeHelper":false}',
      updated_at: '2024-05-01T10:00:01.000Z',
    });
  });

  it.each([
    ['not JSON', 'not json {'],
    ['a bad field', '{"theme":"purple","locale":"tr"}'],
    ['a JSON array', '[1,2]'],
  ])('reads a row holding %s as defaults for what is bad', (_label, value) => {
    const store = openTestStore();
    store.db.prepare("INSERT INTO app_settings VALUES ('settings', ?, 'x')").run(value);
    expect(store.readSettings()).toEqual(defaultSettings);
    expect(store.writeSettings({ wakeHelper: true })).toEqual({ ...defaultSettings, wakeHelper: true });
  });

  it('cleans the device name and ignores unknown keys', () => {
    const store = openTestStore();
    const patch = { deviceName: '\t  Ofis\u0001Bilgisayarı ', extra: 1 } as Partial<AppSettings>;
    expect(store.writeSettings(patch).deviceName).toBe('Ofis Bilgisayarı');
    expect(storedRow(store)?.value).not.toContain('extra');
  });
});

describe('known peers', () => {
  it('stores a key, replaces it for a known ID and keeps the first-seen time', () => {
    const store = openTestStore();
    expect(store.knownKey('123456782')).toBeNull();
    store.rememberKey('123456782', 'a2V5MQ==', 'Ofis');
    store.rememberKey('123456782', 'a2V5Mg==', null);
    expect(store.knownKey('123456782')).toBe('a2V5Mg==');
    expect(store.db.prepare('SELECT * FROM known_peers').all()).toEqual([
      {
        id: '123456782',
        public_key: 'a2V5Mg==',
        name: null,
        first_seen: '2024-05-01T10:00:00.000Z',
        last_seen: '2024-05-01T10:00:01.000Z',
      },
    ]);
  });
});
