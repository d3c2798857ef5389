// The bridge a page of the clinic web front end includes to hear the app it is shown in.
// The app posts {appBridge: 1, type: 'call', fn, arg} to call the global function `fn` with the one
// text `arg`, and {appBridge: 1, type: 'reload'} to reload the page where it is now. Only the parent
// window (the app) is heard, and only a function named by a plain identifier is called; `arg` is data
// and never becomes script.
(function () {
  'use strict';
  var name = /^[A-Za-z_$][\w$]*$/;
  window.addEventListener('message', function (event) {
    if (window.parent === window || event.source !== window.parent) return;
    var message = event.data;
    if (!message || typeof message !== 'object' || message.appBridge !== 1) return;
    if (message.type === 'call') {
      if (typeof message.fn !== 'string' || !name.test(message.fn)) return;
      var fn = window[message.fn];
      if (typeof fn === 'function') fn.call(window, String(message.arg));
    } else if (message.type === 'reload') {
      window.location.reload();
    }
  });
})();
