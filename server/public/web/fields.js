// What the stand-in's web pages share: the fields of the address after "?" and their table. The table
// shows what a doctor can read (patient, clinic, visit, page); the sign-in token only as signed in or not.
(function () {
  'use strict';
  var labels = {
    patient_id: '患者',
    mobile: '手机号',
    id: '编号',
    clinic_id: '就诊',
    org_id: '诊所',
    group_id: '集团',
    url: '目标页面',
    view: '视图',
    from: '来源',
  };

  function decode(text) {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }

  /** The [name, value] pairs of a query text ("k=v&k=v"), in order. */
  function parse(query) {
    var fields = [];
    query.split('&').forEach(function (pair) {
      if (pair === '') return;
      var eq = pair.indexOf('=');
      fields.push(eq < 0 ? [decode(pair), ''] : [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))]);
    });
    return fields;
  }

  function isToken(name) {
    return /token/i.test(name);
  }

  function row(name, label, value) {
    var tr = document.createElement('tr');
    var th = document.createElement('th');
    var td = document.createElement('td');
    tr.setAttribute('data-field', name);
    th.textContent = label;
    td.textContent = value;
    tr.appendChild(th);
    tr.appendChild(td);
    return tr;
  }

  /** Fills `body` (a tbody) with the readable fields, then whether a sign-in came with them. */
  function show(body, fields) {
    body.textContent = '';
    var signedIn = false;
    fields.forEach(function (pair) {
      if (isToken(pair[0])) {
        signedIn = signedIn || pair[1] !== '';
        return;
      }
      var label = Object.prototype.hasOwnProperty.call(labels, pair[0]) ? labels[pair[0]] : pair[0];
      body.appendChild(row(pair[0], label, pair[1]));
    });
    body.appendChild(row('signed-in', '登录', signedIn ? '已登录' : '未登录'));
  }

  window.standInFields = { parse: parse, show: show };
})();
