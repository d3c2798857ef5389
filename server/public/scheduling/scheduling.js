// The stand-in clinic-scheduling page: shows the readable fields it received after "#" ("#?k=v&..."), in order.
(function () {
  'use strict';

  function render() {
    var query = window.location.hash.replace(/^#\/?\??/, '');
    window.standInFields.show(document.querySelector('#fields tbody'), window.standInFields.parse(query));
  }

  window.addEventListener('hashchange', render);
  render();
})();
