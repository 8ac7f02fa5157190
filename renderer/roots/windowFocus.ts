/** The class the document's root carries while its window has the focus; the status pulses run on only then. */
export const FOCUSED_CLASS = 'window-focused';

/** Keeps the class on the document's root while the window has the focus; gives the function that stops. */
export function followWindowFocus(win: Window): () => void {
  const root = win.document.documentElement;
  const focused = () => root.classList.add(FOCUSED_CLASS);
  const blurred = () => root.classList.remove(FOCUSED_CLASS);
  if (win.document.hasFocus()) focused();
  else blurred();
  win.addEventListener('focus', focused);
  win.addEventListener('blur', blurred);
  return () => {
    win.removeEventListener('focus', focused);
    win.removeEventListener('blur', blurred);
  };
}
