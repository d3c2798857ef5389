// The app bridge. A page of the clinic web front end includes this script to answer the doctors' app
// that shows it in its web view (the protocol is in the app's README, "Web front-end bridge"):
//   app to page  {appBridge: 1, type: 'hello'}               on each load: answered with the location
//                {appBridge: 1, type: 'call', id, fn, arg}   calls window[fn](arg), answered with the answer
//   page to app  {appBridge: 1, type: 'answer', id, ok}      ok: the function was there and returned
//                {appBridge: 1, type: 'location', href}      after the hello and after every move in the page
// Only the parent window is heard; only a function named by a plain identifier is called; `arg` is one
// text and never becomes script. The address (it carries the sign-in token) goes to the app's origin
// only. The page's own requests, such as [{action: 'scanCode'}], it posts itself to window.parent.
(function () {
  'use strict';
  if (window.parent === window) return;
  var identifier = /^[A-Za-z_$][\w$]*$/;
  // The app's origin, learned from its messages.
  var appOrigin = null;

  function report() {
    if (!appOrigin) return;
    window.parent.postMessage(
      { appBridge: 1, type: 'location', href: String(window.location.href) },
      appOrigin,
    );
  }

  function call(fn, arg) {
    if (typeof fn !== 'string' || !identifier.test(fn) || typeof window[fn] !== 'function') return false;
    try {
      window[fn].call(window, String(arg));
      return true;
    } catch (error) {
      if (window.console) window.console.error(error);
      return false;
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var message = event.data;
    if (!message || typeof message !== 'object' || message.appBridge !== 1) return;
    // An app without an origin of its own ("null") gets answers, never the address.
    var origin = event.origin && event.origin !== 'null' ? event.origin : null;
    if (origin) appOrigin = origin;
    if (message.type === 'hello') {
      report();
    } else if (message.type === 'call') {
      var ok = call(message.fn, message.arg);
      window.parent.postMessage({ appBridge: 1, type: 'answer', id: message.id, ok: ok }, origin || '*');
    }
  });

  // Moves inside the page: the hash, the history (a router's push does not fire an event of its own).
  window.addEventListener('hashchange', report);
  window.addEventListener('popstate', report);
  ['pushState', 'replaceState'].forEach(function (method) {
    var original = window.history && window.history[method];
    if (typeof original !== 'function') return;
    window.history[method] = function () {
      var result = original.apply(this, arguments);
      report();
      return result;
    };
  });
})();
