import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FakeRemoteBridge } from './fakeRemoteBridge.fixture';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type Replies = Record<string, unknown | ((message: Record<string, unknown>) => unknown)>;

/** One mounted page over a fake bridge: requests are recorded, answered from a table, events pushed. */
export class PageKit {
  readonly container = document.createElement('div');
  readonly bridge = new FakeRemoteBridge().install();
  /**
   * Answers by request type, read at each request: a function builds the reply (a thrown error
   * rejects); a type not in the table never answers.
   */
  answers: Replies = {};
  private readonly root: Root;

  constructor() {
    document.body.append(this.container);
    this.root = createRoot(this.container);
    this.bridge.answer = (message) => {
      const request = message as Record<string, unknown>;
      const type = String(request.type);
      if (!Object.hasOwn(this.answers, type)) return new Promise(() => {});
      const reply = this.answers[type];
      try {
        return Promise.resolve(typeof reply === 'function' ? (reply as (m: Record<string, unknown>) => unknown)(request) : reply);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
  }

  /** Replaces the whole table of answers. */
  answerWith(replies: Replies): void {
    this.answers = replies;
  }

  async render(node: ReactNode): Promise<void> {
    await act(async () => { this.root.render(node); });
  }

  async emit(payload: unknown): Promise<void> {
    await act(async () => { this.bridge.emit(payload); });
  }

  /** Lets answered requests and the renders they cause settle; long chains of answers want more turns. */
  async settle(turns = 5): Promise<void> {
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

  /** The button (or switch, or radio) whose accessible text, trimmed, is `name` or matches it. */
  button(name: string | RegExp): HTMLButtonElement {
    const buttons = [...this.container.querySelectorAll<HTMLButtonElement>('button')];
    const found = buttons.find((element) => this.named(element, name));
    if (found === undefined) throw new Error(`no button ${String(name)} among ${buttons.map((element) => this.nameOf(element)).join(' | ')}`);
    return found;
  }

  hasButton(name: string | RegExp): boolean {
    return [...this.container.querySelectorAll<HTMLButtonElement>('button')].some((element) => this.named(element, name));
  }

  input(label: string): HTMLInputElement {
    for (const element of this.container.querySelectorAll<HTMLInputElement>('input')) {
      const labelled = element.getAttribute('aria-label') ?? element.labels?.[0]?.textContent;
      if (labelled === label) return element;
    }
    throw new Error(`no input labelled ${label}`);
  }

  async click(element: Element): Promise<void> {
    await act(async () => { (element as HTMLElement).click(); });
  }

  async type(field: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string): Promise<void> {
    // React tracks the value it last wrote; the prototype's setter goes round that, as typing does.
    const descriptor = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field) as object, 'value');
    await act(async () => {
      descriptor?.set?.call(field, value);
      field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
    });
  }

  /** Focus leaves the field, as a tab away does. */
  async leave(field: HTMLElement): Promise<void> {
    await act(async () => { field.dispatchEvent(new FocusEvent('focusout', { bubbles: true })); });
  }

  async submit(form: HTMLFormElement): Promise<void> {
    await act(async () => { form.requestSubmit(); });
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

  private named(element: HTMLElement, name: string | RegExp): boolean {
    const text = this.nameOf(element);
    return typeof name === 'string' ? text === name : name.test(text);
  }

  private nameOf(element: HTMLElement): string {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null) return (document.getElementById(labelledBy)?.textContent ?? '').trim();
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  }
}
