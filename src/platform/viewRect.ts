// The position and size of a view on the shown page, in px from the top left of the window: what a
// screen needs to animate something towards one of its views.
export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The view's rectangle now; null without a view or for one that is not laid out. */
export function viewRect(view: Element | null | undefined): ViewRect | null {
  if (!view || !view.isConnected) return null;
  const { left, top, width, height } = view.getBoundingClientRect();
  return { left, top, width, height };
}
