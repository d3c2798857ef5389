// Layout unit. Designs give sizes in 1/750 of the screen width; in CSS one rule serves
// everywhere: the document root carries `--rpx` (the window width / 750, in px, kept up to date on
// resize), and pages and components write N such units as `calc(N * var(--rpx))`,
// e.g. `padding: calc(30 * var(--rpx));` for 30 units.
let installed = false;

export function updateLayoutUnit(): void {
  document.documentElement.style.setProperty('--rpx', `${window.innerWidth / 750}px`);
}

/** Sets `--rpx` now and on every resize. Safe to call more than once. */
export function installLayoutUnit(): void {
  updateLayoutUnit();
  if (installed) return;
  installed = true;
  window.addEventListener('resize', updateLayoutUnit);
  window.addEventListener('orientationchange', updateLayoutUnit);
}
