import { maxLabelChars, maxScreens } from '../../../contract/limits';
import type { ScreenInfo, ScreenList } from '../../../contract/input';
import { cutText } from '../../../contract/cutText';
import type { Translator } from '../../../i18n/translator';
import type { Display, Displays, Rectangle } from '../../../platform/ports/displays';
import type { ShellWindow } from '../../../platform/ports/windows';

export type ScreenChoiceDeps = {
  displays: Pick<Displays, 'getAllDisplays' | 'getPrimaryDisplay' | 'dipToScreenRect'>;
  translate: Translator;
  /** A session exists and this computer is its host, whatever its phase. */
  isHostSession: () => boolean;
  frameWindow: () => ShellWindow | undefined;
};

export type ScreenChoice = ReturnType<typeof screenChoice>;

/** Which display is shared: the one chosen during this host session, else the primary one. */
export function screenChoice(deps: ScreenChoiceDeps) {
  let shared: string | undefined;

  const selectedDisplay = (): Display => {
    const chosen = shared === undefined ? undefined : deps.displays.getAllDisplays().find((d) => String(d.id) === shared);
    return chosen ?? deps.displays.getPrimaryDisplay();
  };

  /** Physical screen pixels, where the input lands. */
  const selectedDisplayBounds = (): Rectangle => deps.displays.dipToScreenRect(selectedDisplay().bounds);

  const listScreens = (): ScreenList => {
    const primaryId = deps.displays.getPrimaryDisplay().id;
    const list = deps.displays
      .getAllDisplays()
      .slice(0, maxScreens)
      .map((d, index): ScreenInfo => ({
        id: String(d.id),
        label: cutText(d.label.trim() !== '' ? d.label : deps.translate('rmt.viewer.screenN', { n: index + 1 }), maxLabelChars),
        primary: d.id === primaryId,
        width: Math.round(d.bounds.width * d.scaleFactor),
        height: Math.round(d.bounds.height * d.scaleFactor),
      }));
    return { list, current: String(selectedDisplay().id) };
  };

  const selectScreen = (id: string): boolean => {
    const display = deps.displays.getAllDisplays().find((d) => String(d.id) === id);
    if (display === undefined || !deps.isHostSession()) return false;
    shared = String(display.id);
    deps.frameWindow()?.setBounds({ ...display.bounds });
    return true;
  };

  return {
    selectedDisplay,
    selectedDisplayBounds,
    listScreens,
    selectScreen,
    /** The host windows open: back to the primary display. */
    resetSharedDisplay: (): void => {
      shared = undefined;
    },
  };
}
