// The stand-in clinic-scheduling page: lists the fields it received after "#" ("#?k=v&..."), in order.
(function () {
  'use strict';

  function decode(text) {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }

  function render() {
    var query = window.location.hash.replace(/^#\/?\??/, '');
    var body = document.querySelector('#fields tbody');
    body.textContent = '';
    query.split('&').forEach(function (pair) {
      if (pair === '') return;
      var eq = pair.indexOf('=');
      var row = document.createElement('tr');
      var key = document.createElement('th');
      var value = document.createElement('td');
      key.textContent = decode(eq < 0 ? pair : pair.slice(0, eq));
      value.textContent = eq < 0 ? '' : decode(pair.slice(eq + 1));
      row.appendChild(key);
      row.appendChild(value);
      body.appendChild(row);
    });
  }

  window.addEventListener('hashchange', render);
  render();
})();
