// The embedded web view (an iframe in the browser) and its message bridge.
export { default as WebView } from './WebView.vue';
export * from './bridge';

/** What a page holds of a web view to reply to its page and reload it. */
export interface WebViewHandle {
  evaluate(fnName: string, arg: string): boolean;
  reload(): void;
}
