/*
 * The app bridge for H5 pages shown inside the app. Include it before the
 * page's own script; inside the app it provides
 *   window.zvClosePage / zvWxPay / zvAliPay / zvCallPhone .postMessage(text)
 * and calls the page's window.onWxPayCallback(code) and
 * window.onAliPayCallback(code) when the app reports a payment result.
 * It also tells the app whether the page can go back in its own history, so
 * that the back key walks that history before it closes the page.
 */
(function () {
  'use strict';
  var CHANNELS = ['zvClosePage', 'zvWxPay', 'zvAliPay', 'zvCallPhone'];
  var CALLBACKS = ['onWxPayCallback', 'onAliPayCallback'];
  var app = window.parent;
  if (app === window) return;

  // The app's origin where the browser tells it, else any (the app checks the sender).
  var ancestors = window.location.ancestorOrigins;
  var appOrigin = ancestors && ancestors.length > 0 && ancestors[0] !== 'null' ? ancestors[0] : '*';

  function post(data) {
    app.postMessage(data, appOrigin);
  }

  CHANNELS.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        post({ channel: name, message: String(text) });
      },
    };
  });

  window.addEventListener('message', function (event) {
    if (event.source !== app) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null) return;
    if (CALLBACKS.indexOf(data.callback) >= 0 && typeof data.value === 'number') {
      var callback = window[data.callback];
      if (typeof callback === 'function') callback(data.value);
    } else if (data.command === 'goBack') {
      window.history.back();
    }
  });

  // The Navigation API sees this frame's own history; without it nothing is reported.
  var navigation = window.navigation;
  if (!navigation || typeof navigation.canGoBack !== 'boolean') return;
  function reportHistory() {
    post({ history: { canGoBack: navigation.canGoBack } });
  }
  // Once each time the document is shown (also from the back-forward cache), and per in-page step.
  navigation.addEventListener('currententrychange', reportHistory);
  window.addEventListener('pageshow', reportHistory);
})();
