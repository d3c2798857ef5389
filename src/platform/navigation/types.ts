// Public shapes of the page stack. Pages and services rely on these; keep them stable.
import type { ComponentPublicInstance } from 'vue';

export type PageQuery = Record<string, string>;

export interface PageEntry {
  /** Unique per stack entry (the same route may be on the stack twice). */
  id: number;
  /** Route without the leading "/", e.g. "pages/home/index". */
  route: string;
  /** The decoded query; every value is text. */
  query: PageQuery;
  /** The page component's instance once it is created, else null. */
  vm: ComponentPublicInstance | null;
}

export interface NavigateOptions {
  url: string;
  [key: string]: unknown;
}

export interface NavigateBackOptions {
  delta?: number;
  [key: string]: unknown;
}
