/** The shell's light-or-dark state and where it comes from. */

export type ThemeSource = 'system' | 'light' | 'dark';

export type NativeTheme = {
  getThemeSource(): ThemeSource;
  setThemeSource(source: ThemeSource): void;
  /** Dark colours are in use, by the system or by the theme source. */
  shouldUseDarkColors(): boolean;
  /** Runs after every change of the dark-or-light state or of its source. */
  onUpdated(listener: () => void): () => void;
};
