import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FakeRemoteBridge } from './fakeRemoteBridge.fixture';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type Replies = Record<string, unknown | ((message: Record<string, unknown>) => unknown)>;

/** One mounted page over a fake bridge: requests are recorded, answered from a table, events pushed. */
export class PageKit {
  readonly container = document.createElement('div');
  readonly bridge = new FakeRemoteBridge().install();
  private readonly root: Root;

  constructor() {
    document.body.append(this.container);
    this.root = createRoot(this.container);
  }

  /** Types in the table answer at once (a function builds the reply, a thrown error rejects); others never answer. */
  answerWith(replies: Replies): void {
    this.bridge.answer = (message) => {
      const type = (message as { type: string }).type;
      if (!Object.hasOwn(replies, type)) return new Promise(() => {});
      const reply = replies[type];
      try {
        return Promise.resolve(typeof reply === 'function' ? reply(message as Record<string, unknown>) : reply);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
  }

  async render(node: ReactNode): Promise<void> {
    await act(async () => { this.root.render(node); });
  }

  async emit(payload: unknown): Promise<void> {
    await act(async () => { this.bridge.emit(payload); });
  }

  /** Lets answered requests and the renders they cause settle; chains of answers want more turns. */
  async settle(turns = 1): Promise<void> {
    await act(async () => { for (let i = 0; i < turns; i += 1) await Promise.resolve(); });
  }

  /** Requests sent, without those the page sends on its own when shown. */
  sent(type?: string): Record<string, unknown>[] {
    const all = this.bridge.requests as Record<string, unknown>[];
    return type === undefined ? all : all.filter((request) => request.type === type);
  }

  query<T extends Element = HTMLElement>(selector: string): T {
    const found = this.container.querySelector<T>(selector);
    if (found === null) throw new Error(`nothing matches ${selector}`);
    return found;
  }

  /** The button (or switch, or radio) whose accessible text is exactly `name`. */
  button(name: string): HTMLButtonElement {
    for (const element of this.container.querySelectorAll<HTMLButtonElement>('button')) {
      if (this.nameOf(element) === name) return element;
    }
    throw new Error(`no button named ${name}`);
  }

  hasButton(name: string): boolean {
    return [...this.container.querySelectorAll<HTMLButtonElement>('button')].some((element) => this.nameOf(element) === name);
  }

  input(label: string): HTMLInputElement {
    for (const element of this.container.querySelectorAll<HTMLInputElement>('input')) {
      const labelled = element.getAttribute('aria-label') ?? element.labels?.[0]?.textContent;
      if (labelled === label) return element;
    }
    throw new Error(`no input labelled ${label}`);
  }

  async click(element: HTMLElement): Promise<void> {
    await act(async () => { element.click(); });
  }

  async type(input: HTMLInputElement, value: string): Promise<void> {
    await act(async () => {
      // React tracks the value it last wrote; the prototype's setter goes round that, as typing does.
      Reflect.set(HTMLInputElement.prototype, 'value', value, input);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  async press(input: HTMLInputElement, key: string): Promise<void> {
    await act(async () => { input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })); });
  }

  text(): string {
    return this.container.textContent ?? '';
  }

  unmount(): void {
    act(() => this.root.unmount());
    this.container.remove();
    FakeRemoteBridge.remove();
  }

  private nameOf(element: HTMLElement): string {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null) return document.getElementById(labelledBy)?.textContent ?? '';
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  }
}
