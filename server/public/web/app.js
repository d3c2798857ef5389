// The stand-in web front end: the page of the route in the location hash ("#/Route?k=v&..."), its
// readable fields, a scan button that asks the app for its scanner, and what the reply function received.
(function () {
  'use strict';
  // The reply function's name agreed with the app (its setting VITE_WEB_REPLY_FN).
  var replyFunction = 'appScanReply';
  var titles = {
    AppointmentInfo: '预约详情',
    AppointmentList: '预约情况',
    AppointmentAdd: '新增预约',
    PatientAccount: '患者账户',
    PatientAccountInfo: '患者档案',
    PatientRecord: '就诊档案',
    StatisticOperate: '诊所营收',
    Scheduler: '日程',
    ServiceAgreement: '服务协议',
    PrivacyPolicy: '隐私政策',
  };

  function current() {
    var hash = window.location.hash.replace(/^#\/?/, '');
    var mark = hash.indexOf('?');
    var route = mark < 0 ? hash : hash.slice(0, mark);
    try {
      route = decodeURIComponent(route);
    } catch {
      // shown as it came
    }
    return {
      route: route,
      fields: mark < 0 ? [] : window.standInFields.parse(hash.slice(mark + 1)),
      query: mark < 0 ? '' : hash.slice(mark),
    };
  }

  function text(id, value) {
    document.getElementById(id).textContent = value;
  }

  function render() {
    var page = current();
    var title = Object.prototype.hasOwnProperty.call(titles, page.route) ? titles[page.route] : '诊所系统';
    document.title = title;
    text('page-title', title);
    text('route', page.route || '(首页)');
    window.standInFields.show(document.querySelector('#fields tbody'), page.fields);
    // In-page moves keep the fields, as the real front end keeps its sign-in.
    document.getElementById('to-list').setAttribute('href', '#/AppointmentList' + page.query);
    document.getElementById('to-add').setAttribute('href', '#/AppointmentAdd' + page.query);
  }

  // A mark of this load of the page: a reload gets a new one, a move inside the page keeps it. (Nothing
  // kept across loads: a fresh frame of another origin may have neither its old name nor storage.)
  text('load-mark', Math.random().toString(36).slice(2, 10));

  window[replyFunction] = function (reply) {
    var item = document.createElement('li');
    item.className = 'reply';
    item.setAttribute('data-arguments', String(arguments.length));
    item.setAttribute('data-type', typeof reply);
    item.textContent = reply;
    try {
      var parsed = JSON.parse(reply);
      item.setAttribute('data-status', String(parsed.status));
    } catch {
      item.setAttribute('data-status', 'unreadable');
    }
    document.getElementById('replies').appendChild(item);
  };

  document.getElementById('scan').addEventListener('click', function () {
    window.parent.postMessage([{ action: 'scanCode' }], '*');
  });

  window.addEventListener('hashchange', render);
  render();
})();
