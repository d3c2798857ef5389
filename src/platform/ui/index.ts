// Toast and loading share one slot: a toast replaces a showing loading indicator (and a loading
// indicator a toast); hideLoading closes only a loading indicator, hideToast only a toast.
// The modal dialog and the action sheet. UiLayer (placed by PlatformRoot) draws them.
import { actionSheet, modal, modalQueue, slot, type ModalRequest } from './state';
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types';

export type * from './types';

export const DEFAULT_TOAST_DURATION = 1500;

let toastTimer: ReturnType<typeof setTimeout> | undefined;

function clearToastTimer(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
}

export function showToast(options: ToastOptions): void {
  clearToastTimer();
  slot.kind = 'toast';
  slot.title = String(options.title ?? '');
  slot.icon = options.icon ?? 'success';
  slot.position = options.position ?? 'middle';
  slot.mask = options.mask === true;
  const duration = Number(options.duration ?? DEFAULT_TOAST_DURATION);
  toastTimer = setTimeout(
    hideToast,
    Number.isFinite(duration) && duration >= 0 ? duration : DEFAULT_TOAST_DURATION,
  );
}

export function hideToast(): void {
  if (slot.kind !== 'toast') return;
  clearToastTimer();
  slot.kind = null;
}

let loadingSeq = 0;
/** The loading indicator now in the slot (0: none). */
let shownLoading = 0;

/** Returns the indicator's token: `hideLoading(token)` closes this one and no later one. */
export function showLoading(options: LoadingOptions = {}): number {
  clearToastTimer();
  shownLoading = ++loadingSeq;
  slot.kind = 'loading';
  slot.title = String(options.title ?? '');
  slot.icon = 'loading';
  slot.position = 'middle';
  slot.mask = options.mask === true;
  return shownLoading;
}

/** Without a token: whatever loading indicator shows. A toast is never closed. */
export function hideLoading(token?: number): void {
  if (slot.kind !== 'loading') return;
  if (token !== undefined && token !== shownLoading) return;
  slot.kind = null;
  shownLoading = 0;
}

export function isLoadingShown(): boolean {
  return slot.kind === 'loading';
}

function nextModal(): void {
  modal.value = modalQueue.shift() ?? null;
}

/** Resolves {confirm, cancel} when a button is tapped; a tap outside does not close it. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const request: ModalRequest = {
      options: { ...options },
      resolve: (result) => {
        resolve(result);
        nextModal();
      },
    };
    modalQueue.push(request);
    if (!modal.value) nextModal();
  });
}

/** Resolves {tapIndex} of the tapped item; rejects when cancelled (the cancel row or a tap outside). */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  actionSheet.value?.reject(new Error('showActionSheet:fail cancel'));
  return new Promise((resolve, reject) => {
    actionSheet.value = {
      options: { itemList: [...(options.itemList ?? [])] },
      resolve: (result) => {
        actionSheet.value = null;
        resolve(result);
      },
      reject: (error) => {
        actionSheet.value = null;
        reject(error);
      },
    };
  });
}

/** Test seam: closes everything without answering. */
export function resetUi(): void {
  clearToastTimer();
  slot.kind = null;
  modalQueue.splice(0);
  modal.value = null;
  actionSheet.value = null;
}
