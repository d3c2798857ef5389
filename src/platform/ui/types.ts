/**
 * Shapes of what callers pass for a toast, loading indicator, modal or action sheet, and of what a
 * modal answers; state.ts keeps the modal and sheet options beside the callbacks that settle their
 * promises.
 */
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  position?: ToastPosition;
  /** Milliseconds; 1500 by default. */
  duration?: number;
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
}

/** The load-more footer's states. */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore';
