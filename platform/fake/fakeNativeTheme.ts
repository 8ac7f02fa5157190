/*
 * Decides between dark and light from a chosen source and a desktop setting, which counts only
 * while the source is `system`. Both setters store their value before telling the listeners, so a
 * listener that asks back gets the new answer.
 */
import type { NativeTheme, ThemeSource } from '../ports/nativeTheme';

export class FakeNativeTheme implements NativeTheme {
  private source: ThemeSource = 'system';
  private readonly listeners = new Set<() => void>();
  constructor(private systemDark = false) {}

  getThemeSource(): ThemeSource {
    return this.source;
  }
  setThemeSource(source: ThemeSource): void {
    this.source = source;
    // Told even when the source is unchanged.
    this.emit();
  }
  shouldUseDarkColors(): boolean {
    return this.source === 'system' ? this.systemDark : this.source === 'dark';
  }
  onUpdated(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The desktop switches between light and dark. */
  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
