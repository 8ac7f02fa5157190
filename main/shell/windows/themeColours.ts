import type { TitleBarOverlay } from '../../../platform/ports/windows';

export type ThemeColours = { windowBackground: string; titleBarOverlay: TitleBarOverlay };

const dark: ThemeColours = Object.freeze({
  windowBackground: '#08100E',
  titleBarOverlay: Object.freeze({ color: '#00000000', symbolColor: '#9FB8AD', height: 36 }),
});
const light: ThemeColours = Object.freeze({
  windowBackground: '#F5F7F4',
  titleBarOverlay: Object.freeze({ color: '#00000000', symbolColor: '#4A665B', height: 36 }),
});

/** The colours of the main, viewer and incoming windows in the dark or light state. */
export function themeColours(isDark: boolean): ThemeColours {
  const colours = isDark ? dark : light;
  return { windowBackground: colours.windowBackground, titleBarOverlay: { ...colours.titleBarOverlay } };
}
