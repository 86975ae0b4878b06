// The share pages' one input: "params" of a query, Base64 of {"dataId", "fromShare"}.
// It is outside input: only an id of digits comes out of it.
(function () {
  'use strict';

  function dataIdOf(query) {
    var params = new URLSearchParams(query).get('params');
    if (params === null || params.length > 1000) return null;
    try {
      var binary = atob(params.replace(/ /g, '+').replace(/-/g, '+').replace(/_/g, '/'));
      var bytes = Uint8Array.from(binary, function (c) {
        return c.charCodeAt(0);
      });
      var value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      var id = value !== null && typeof value === 'object' ? value.dataId : null;
      if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) id = String(id);
      return typeof id === 'string' && /^[0-9]{1,20}$/.test(id) ? id : null;
    } catch (error) {
      return null;
    }
  }

  window.shareParams = { dataIdOf: dataIdOf };
})();
