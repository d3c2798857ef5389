// The screens' toast: a text without icon at the bottom, for the platform's usual time. A screen
// names only what differs (a longer time, the middle of the screen); an empty text shows nothing.
import { showToast, type ToastPosition } from '@/platform/ui';

export interface ToastChoice {
  position?: ToastPosition;
  /** Milliseconds. */
  duration?: number;
}

export function toast(title: string, choice: ToastChoice = {}): void {
  if (title === '') return;
  showToast({ title, icon: 'none', position: choice.position ?? 'bottom', duration: choice.duration });
}
