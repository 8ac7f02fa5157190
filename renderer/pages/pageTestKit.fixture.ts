/*
 * Mounts React nodes in a container attached to the document and answers their bridge requests
 * from a table the test fills. The constructor installs the fake bridge, creates the root and
 * routes each request to the entry stored under its type. A test then renders, drives the page
 * through the event helpers, waits with settle where replies are pending, and finally closes.
 * Rendering and events run inside act, so React has flushed the resulting updates before the
 * returned promise resolves.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { defaultSettings, type AppInfo, type AppSettings, type IdentityView } from '../../contract';
import { FakeRemoteBridge } from '../testing/fakeRemoteBridge.fixture';

// React checks this global flag before it accepts act in an environment; without it, updates log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export const ownId = '123456782';
export const identity: IdentityView = { id: ownId, deviceName: 'Masa', fingerprint: '0123456789abcdef' };
export const info: AppInfo = { version: '1.4.2', shellVersion: '0.0.0', dataDir: '/tmp/x', packaged: false };
export const settingsEn: AppSettings = { ...defaultSettings, locale: 'en' };

type Answer = unknown | ((message: Record<string, unknown>) => unknown);

/** A mounted page over a fake bridge; answers are looked up by request type, unknown types never answer. */
export class PageTest {
  readonly bridge = new FakeRemoteBridge().install();
  readonly container = document.createElement('div');
  private readonly root: Root;
  answers: Record<string, Answer> = {};

  constructor() {
    document.body.append(this.container);
    this.root = createRoot(this.container);
    // The table is read when a request arrives, so a test may replace an answer between two
    // requests.
    this.bridge.answer = (message) => {
      const request = message as Record<string, unknown>;
      const type = String(request.type);
      // Only own keys count, so a type spelled like an inherited object member finds no answer.
      // The promise never settles, which holds the page in its waiting state.
      if (!Object.hasOwn(this.answers, type)) return new Promise(() => {});
      const answer = this.answers[type];
      try {
        // A function answer is called with the request; if it throws, the catch turns that into a
        // rejected reply, as a failing call would look to the page.
        return Promise.resolve(typeof answer === 'function' ? (answer as (m: Record<string, unknown>) => unknown)(request) : answer);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
  }

  async render(node: ReactNode): Promise<void> {
    await act(async () => { this.root.render(node); });
  }

  async close(): Promise<void> {
    // Unmounting comes first so that effect cleanups still find the container and the bridge in
    // place.
    await act(async () => { this.root.unmount(); });
    this.container.remove();
    FakeRemoteBridge.remove();
  }

  /** Lets pending answers land and their renders run. */
  async settle(): Promise<void> {
    // Five microtask turns cover short promise chains; timers are not waited for.
    await act(async () => { for (let i = 0; i < 5; i += 1) await Promise.resolve(); });
  }

  async emit(event: unknown): Promise<void> {
    await act(async () => { this.bridge.emit(event); });
  }

  requestsOf(type: string): Record<string, unknown>[] {
    return (this.bridge.requests as Record<string, unknown>[]).filter((request) => request.type === type);
  }

  get text(): string {
    return this.container.textContent ?? '';
  }

  one<T extends Element = HTMLElement>(selector: string): T {
    const found = this.container.querySelector<T>(selector);
    if (found === null) throw new Error(`nothing matches ${selector}`);
    return found;
  }

  button(label: string | RegExp): HTMLButtonElement {
    const buttons = [...this.container.querySelectorAll('button')];
    const found = buttons.find((button) => {
      // The aria-label wins over the visible text. A string must equal the trimmed name, while a
      // pattern is tested against the untrimmed one.
      const name = button.getAttribute('aria-label') ?? button.textContent ?? '';
      return typeof label === 'string' ? name.trim() === label : label.test(name);
    });
    if (found === undefined) throw new Error(`no button ${String(label)} among ${buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent).join(' | ')}`);
    return found;
  }

  hasButton(label: string): boolean {
    return [...this.container.querySelectorAll('button')].some((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === label);
  }

  async click(target: Element): Promise<void> {
    await act(async () => { (target as HTMLElement).click(); });
  }

  async type(field: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string): Promise<void> {
    const proto = Object.getPrototypeOf(field) as object;
    // React watches the value property itself, so the prototype's setter must do the writing.
    const descriptor = Object.getOwnPropertyDescriptor(proto, 'value');
    await act(async () => {
      descriptor?.set?.call(field, value);
      // React's onChange listens for input on text fields and for change on selects; the event
      // must bubble to reach the root's listener.
      field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
    });
  }

  async leave(field: HTMLElement): Promise<void> {
    // React builds onBlur from focusout, because a native blur event does not bubble.
    await act(async () => { field.dispatchEvent(new FocusEvent('focusout', { bubbles: true })); });
  }

  async submit(form: HTMLFormElement): Promise<void> {
    // Unlike submit(), requestSubmit() validates the form and fires the submit event that the
    // page's handler needs.
    await act(async () => { form.requestSubmit(); });
  }
}
