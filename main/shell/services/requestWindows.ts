import type { ShellWindow } from '../../../platform/ports/windows';
import type { DispatchDeps } from '../dispatch/dispatchDeps';
import type { SlotName } from '../windows/windowSlots';

export type RequestWindowsDeps = {
  setHostPanelOpen: (open: boolean) => void;
  setHostQuestionShowing: (showing: boolean) => void;
  resizeHostPanel: () => void;
  /** The window in a slot, unless empty or destroyed. */
  windowIn: (slot: SlotName) => ShellWindow | undefined;
};

/** The windows as the requests reach them: the host bar's size and attention, the viewer's full screen. */
export function requestWindows(windows: RequestWindowsDeps): DispatchDeps['windows'] {
  return {
    setHostPanel: windows.setHostPanelOpen,
    setHostQuestion: windows.setHostQuestionShowing,
    resizeHostPanel: windows.resizeHostPanel,
    flashHostBar: (on) => windows.windowIn('host')?.flashFrame(on),
    viewerFullscreen: (on) => {
      const viewer = windows.windowIn('viewer');
      if (viewer === undefined || viewer.isDestroyed()) return false;
      viewer.setFullScreen(on);
      return true;
    },
  };
}
