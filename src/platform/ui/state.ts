// State of the toast/loading slot, the modal dialog and the action sheet, shown by UiLayer.
import { reactive, shallowRef } from 'vue';
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastPosition } from './types';

export interface SlotState {
  kind: 'toast' | 'loading' | null;
  title: string;
  icon: 'none' | 'success' | 'error' | 'loading';
  position: ToastPosition;
  mask: boolean;
}

export const slot = reactive<SlotState>({
  kind: null,
  title: '',
  icon: 'none',
  position: 'middle',
  mask: false,
});

export interface ModalRequest {
  options: ModalOptions;
  resolve: (result: ModalResult) => void;
}

export interface ActionSheetRequest {
  options: ActionSheetOptions;
  resolve: (result: { tapIndex: number }) => void;
  reject: (error: Error) => void;
}

/** The modal on screen; the ones asked for while it shows wait their turn. */
export const modal = shallowRef<ModalRequest | null>(null);
export const modalQueue: ModalRequest[] = [];
export const actionSheet = shallowRef<ActionSheetRequest | null>(null);
