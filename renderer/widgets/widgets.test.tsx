// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileListing } from '../../contract';
import { createTranslator } from '../../i18n';
import type { TransferItem } from './sessionRows';
import { ChatPanel } from './ChatPanel';
import { RemoteFileBrowser } from './RemoteFileBrowser';
import { PageKit } from '../testing/pageKit.fixture';
import { TransferList } from './TransferList';
import { chatToSend, childPath, transferProgress } from './widgetRules';

const t = createTranslator('en');

describe('widget rules', () => {
  // The result is the trimmed text, or null when nothing is to be sent: three spaces trim to
  // nothing, and 'hi' is held back because the panel is disabled. The last row types 2002
  // characters, and the 2000 left after trimming come back whole.
  it.each([
    ['   ', false, null],
    ['  hi  ', false, 'hi'],
    ['hi', true, null],
    [` ${'x'.repeat(2000)} `, false, 'x'.repeat(2000)],
  ])('chatToSend(%j, disabled %s)', (input, disabled, sent) => {
    expect(chatToSend(input, disabled)).toBe(sent);
  });

  // `percent` is the number shown and `fill` the width of the bar, which moves in steps of 5: 33 %
  // fills 35 and 12 % fills 10. An empty file counts as complete instead of dividing by zero, and
  // 150 of 100 is held at 100.
  it.each([
    [0, 0, 100, 100], [0, 10, 0, 0], [3, 10, 30, 30], [33, 100, 33, 35], [12, 100, 12, 10], [150, 100, 100, 100],
  ])('progress of %i of %i: %i %% shown, fill %i', (done, size, percent, fill) => {
    expect(transferProgress({ done, size })).toEqual({ percent, fill });
  });

  // A drive root already ends in a backslash, so none is added; 'C:\Users' gets one before the
  // name.
  it.each([['C:\\', 'a.txt', 'C:\\a.txt'], ['C:\\Users', 'ana', 'C:\\Users\\ana']])('childPath(%j, %j)', (folder, name, path) => {
    expect(childPath(folder, name)).toBe(path);
  });
});

describe('widgets', () => {
  let kit: PageKit;
  beforeEach(() => { kit = new PageKit(); });
  afterEach(() => kit.unmount());

  it('keeps chat keys to itself and sends the trimmed line on Enter', async () => {
    const sent: string[] = [];
    let reachedPage = 0;
    // React handles events at its root container, below `document`, so this counter stays at 0
    // only if the panel stops the key from travelling further up.
    document.addEventListener('keydown', () => { reachedPage++; });
    await kit.render(<ChatPanel t={t} lines={[]} onSend={(text) => sent.push(text)} disabled={false} />);
    const input = kit.container.querySelector('input')!;
    const button = kit.container.querySelector('button')!;
    act(() => {
      // React puts its own `value` property on the input to track changes. Assigning `input.value`
      // would update that tracker too, and the input event would then be ignored as no change; the
      // prototype's setter goes round it.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, '  merhaba ');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(button.disabled).toBe(false);
    // The event must bubble, or it would not reach React's listener at the root.
    act(() => { input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })); });
    expect(sent).toEqual(['merhaba']);
    expect(reachedPage).toBe(0);
    expect(input.value).toBe('');
    expect(button.disabled).toBe(true);
  });

  it('shows rows: running with a full bar at size 0, failed without a reason as disk, the saved name', async () => {
    // `over` is spread last so that it wins over the defaults, and the random id keeps the rows
    // distinct.
    const row = (over: Partial<TransferItem>): TransferItem => ({ id: String(Math.random()), name: 'a.txt', size: 0, done: 0, direction: 'in', state: 'running', savedAs: null, reason: null, ...over });
    await kit.render(<TransferList t={t} transfers={[row({}), row({ state: 'failed' }), row({ state: 'done', savedAs: 'a (2).txt', size: 2048 })]} />);
    // `querySelector` takes the first bar, that of the running row: 0 of 0 bytes gives 100.
    expect(kit.container.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('100');
    const statuses = [...kit.container.querySelectorAll('.transfer-status')].map((e) => e.textContent);
    // The finished row still has `done: 0`, so its 2 KB comes from `size` (2048).
    expect(statuses).toEqual(['0 B / 0 B', 'Could not be saved', 'Received · 2 KB · Downloads\\Tarnolis']);
    expect(kit.container.querySelectorAll('.transfer-name')[2]?.textContent).toBe('a (2).txt');
    expect(kit.container.querySelector('.transfer-open')).toBeNull();
  });

  it('browses: places only for the starting listing, entries with child paths, no size for folders', async () => {
    const opened: string[] = [];
    const got: string[] = [];
    // A null `path` marks the starting listing. It carries an entry on purpose, to prove that
    // entries are not drawn until a place is opened.
    const listing: FileListing = {
      path: null, parent: null, error: null,
      entries: [{ name: 'hidden', dir: true, size: null, mtime: null }],
      places: [{ label: 'C:', path: 'C:\\' }],
    };
    await kit.render(<RemoteFileBrowser t={t} listing={listing} onOpen={(p) => opened.push(p)} onGet={(p) => got.push(p)} />);
    expect(kit.container.textContent).toContain('Pick a place.');
    expect(kit.container.querySelector('.file-entry')).toBeNull();
    // Rendering again with a path turns the same browser into a folder view; `parent` stays null
    // from the spread, which is why the button for going up is disabled below.
    await kit.render(<RemoteFileBrowser t={t} listing={{ ...listing, path: 'C:\\', entries: [{ name: 'Users', dir: true, size: null, mtime: null }, { name: 'a.txt', dir: false, size: 3, mtime: null }] }} onOpen={(p) => opened.push(p)} onGet={(p) => got.push(p)} />);
    const [folder, file] = [...kit.container.querySelectorAll('.file-entry')];
    act(() => { folder?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })); });
    // The first get button on the page belongs to a.txt although the folder's row comes first, as
    // the paths collected in `got` show.
    act(() => { (kit.container.querySelector('.file-get') as HTMLButtonElement).click(); });
    act(() => { file?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })); });
    expect(opened).toEqual(['C:\\Users']);
    // One path comes from the button and one from Enter on the file's row; the double-clicked
    // folder went to `opened` instead.
    expect(got).toEqual(['C:\\a.txt', 'C:\\a.txt']);
    expect([...kit.container.querySelectorAll('.file-size')].map((e) => e.textContent)).toEqual(['', '3 B']);
    expect((kit.container.querySelector('[aria-label="Up one level"]') as HTMLButtonElement).disabled).toBe(true);
    expect(kit.container.querySelector('.file-cut')).toBeNull();
  });

  it('says when the host cut a listing, in both languages', async () => {
    // The 2 in the expected sentences is the number of entries here, not a total reported by the
    // host.
    const listing: FileListing = { path: 'C:\\home', parent: 'C:\\', error: null, places: [], entries: [{ name: 'a.txt', dir: false, size: 3, mtime: null }, { name: 'b.txt', dir: false, size: 4, mtime: null }] };
    await kit.render(<RemoteFileBrowser t={t} listing={listing} cut onOpen={() => {}} onGet={() => {}} />);
    expect(kit.container.querySelector('.file-cut')?.textContent).toBe('Only the first 2 items of this folder are shown: the whole list is too long to send.');
    // The second render reuses the mounted page, so the note has to follow the translator it is
    // given now.
    await kit.render(<RemoteFileBrowser t={createTranslator('tr')} listing={listing} cut onOpen={() => {}} onGet={() => {}} />);
    expect(kit.container.querySelector('.file-cut')?.textContent).toBe('Bu klasörün yalnızca ilk 2 öğesi gösteriliyor: listenin tamamı gönderilemeyecek kadar uzun.');
  });
});
