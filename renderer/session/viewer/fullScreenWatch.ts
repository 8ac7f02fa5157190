type WatchedWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'innerHeight'> & { screen: Pick<Screen, 'height'>; document: Pick<Document, 'fullscreenElement'> };

/** Full screen by the page's own mode, or a window as tall as its screen (the shell's full screen). */
export function isFullScreen(win: WatchedWindow): boolean {
  return win.document.fullscreenElement != null || win.innerHeight === win.screen.height;
}

/** Tells the full-screen state after every resize of the window. */
export function watchFullScreen(win: WatchedWindow, onChange: (on: boolean) => void): () => void {
  const resized = () => onChange(isFullScreen(win));
  win.addEventListener('resize', resized);
  return () => win.removeEventListener('resize', resized);
}
