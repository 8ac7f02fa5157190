/** The green border around the shared screen; clicks pass through it to the desktop. */
export function ScreenFrame() {
  return <div className="screen-frame" aria-hidden="true" />;
}
