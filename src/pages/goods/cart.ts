// The catalogue's cart in cart mode: goods gathered with quantities, and the badges that fly from a
// tap into the cart icon.
import { toRaw } from 'vue';
import type { GoodsItem } from '@/common/api/goodsApi';
import type { ServerId } from '@/common/api/types';
import type { ViewRect } from '@/platform/viewRect';
import { badgeOffset, cartIndex } from './rules';

export interface FlyingBadge {
  x: number;
  y: number;
  active: boolean;
}

export interface ShopModal {
  show: boolean;
  /** The cart total in millionths of a yuan; null for an empty cart. */
  price: number | null;
  /** The cart icon's rectangle; null in pick mode and until measured. */
  el: ViewRect | null;
  timer: ReturnType<typeof setTimeout> | null;
  pages: FlyingBadge[];
}

export function emptyShopModal(): ShopModal {
  return { show: false, price: null, el: null, timer: null, pages: [] };
}

/** A deep copy of a listed item with quantity 1: the list's rows stay as they are. */
export function takenCopy(item: GoodsItem): GoodsItem {
  const copy = structuredClone(toRaw(item));
  copy.attrs = structuredClone(toRaw(item.attrs));
  copy.local_number = 1;
  return copy;
}

/** One more of an item: a row already in the cart counts up, else a copy joins the cart. */
export function addToCart(cart: GoodsItem[], item: GoodsItem): void {
  const index = cartIndex(cart, item.id);
  if (index >= 0) cart[index].local_number += 1;
  else cart.push(takenCopy(item));
}

/** One less of an item; the row leaves the cart at none. */
export function takeFromCart(cart: GoodsItem[], id: ServerId): void {
  const index = cartIndex(cart, id);
  if (index < 0) return;
  const record = cart[index];
  record.local_number -= 1;
  if (record.local_number <= 0) cart.splice(index, 1);
}

/** A badge flies from the tap; all of them clear 2 s after the last one. */
export function flyBadge(modal: ShopModal, tap?: { x: number; y: number }): void {
  const icon = modal.el;
  if (!icon || !tap) return;
  modal.pages.push({ ...badgeOffset(tap, icon), active: true });
  if (modal.timer !== null) clearTimeout(modal.timer);
  modal.timer = setTimeout(() => {
    modal.timer = null;
    modal.pages = [];
  }, 2000);
}

export function clearBadges(modal: ShopModal): void {
  if (modal.timer !== null) clearTimeout(modal.timer);
  modal.timer = null;
  modal.pages = [];
}
