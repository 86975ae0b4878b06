// The bridge test page's own script (bridge_test.html): it runs from this
// file, as the pages' script policy runs no inline code.
var query = new URLSearchParams(location.search);
/**
 * A missing or empty "page" counts as 1, so the link then leads to page 2.
 */
var pageNumber = Number(query.get('page') || '1');
document.getElementById('page-number').textContent = String(pageNumber);
document.getElementById('next-page').href = 'bridge_test.html?page=' + String(pageNumber + 1);

var appParams = query.get('appParams');
if (appParams) {
  // atob yields one character per byte, so the bytes are collected first and then decoded as
  // UTF-8; showing its result directly would garble Chinese text.
  var bytes = Uint8Array.from(atob(appParams), function (c) {
    return c.charCodeAt(0);
  });
  document.getElementById('app-params').textContent = new TextDecoder().decode(bytes);
}

function showStep() {
  document.getElementById('step').textContent = '步骤：' + (location.hash.slice(1) || '起点');
}
window.addEventListener('hashchange', showStep);
showStep();
var steps = 0;
/**
 * Changing the hash adds a history entry without reloading, and hashchange then redraws the step.
 * The counter never goes down: after going back from step2 to step1, the next step is step3, a new
 * entry.
 */
function nextStep() {
  steps += 1;
  location.hash = 'step' + String(steps);
}

function record(line) {
  var item = document.createElement('li');
  item.textContent = line;
  document.getElementById('callbacks').appendChild(item);
}
// The bridge looks this function up on window by name when the app reports a payment result, so
// the name must match its callback list.
window.onWxPayCallback = function (code) {
  record('onWxPayCallback(' + code + ')');
};
window.onAliPayCallback = function (code) {
  record('onAliPayCallback(' + code + ')');
};

/**
 * The channel objects used here and below come from the bridge, which defines them only when the
 * page runs inside a frame.
 */
function callPhone(phone) {
  zvCallPhone.postMessage(JSON.stringify({ phone: phone }));
}
// A test may hand in the parameters of a payment the shop server prepaid.
window.payParams = { wx: null, ali: null };
function wxPay() {
  // WeChat parameters are an object and are serialised here; the Alipay ones below are passed on
  // as the finished order string.
  if (window.payParams.wx) return zvWxPay.postMessage(JSON.stringify(window.payParams.wx));
  zvWxPay.postMessage(
    JSON.stringify({
      appid: 'wx6b1c0d9e4f2a7358',
      partnerid: '1900000109',
      prepayid: 'wx20250601123456' + String(Date.now()).slice(-6),
      noncestr: 'e61463f8efa94090b1f366cccfbbb444',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      timestamp: String(Math.floor(Date.now() / 1000)),
      packageName: 'Sign=WXPay',
    }),
  );
}
function aliPay() {
  if (window.payParams.ali) return zvAliPay.postMessage(window.payParams.ali);
  var biz = JSON.stringify({
    out_trade_no: 'KV' + String(Date.now()),
    total_amount: '9.90',
    subject: '测试商品',
  });
  // The JSON is percent-encoded because it is one value in an "&"-separated string.
  zvAliPay.postMessage(
    'app_id=2021000000000001&method=alipay.trade.app.pay&charset=utf-8&biz_content=' +
      encodeURIComponent(biz) +
      '&sign_type=RSA2&sign=c2lnbmF0dXJl',
  );
}

document.getElementById('close').addEventListener('click', function () {
  zvClosePage.postMessage('');
});
document.getElementById('call').addEventListener('click', function () {
  callPhone('10086');
});
document.getElementById('wx-pay').addEventListener('click', function () {
  wxPay();
});
document.getElementById('ali-pay').addEventListener('click', function () {
  aliPay();
});
document.getElementById('next-step').addEventListener('click', function () {
  nextStep();
});
