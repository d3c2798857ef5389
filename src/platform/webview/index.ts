// The embedded web view (an iframe in the browser) and its message bridge.
export { default as WebView } from './WebView.vue';
export * from './bridge';

/** What a page holds of a web view to reply to its page and reload it. */
export interface WebViewHandle {
  /** Resolves true once the page ran its function, false when it did not (or gave no answer). */
  evaluate(fnName: string, arg: string): Promise<boolean>;
  reload(): void;
}
