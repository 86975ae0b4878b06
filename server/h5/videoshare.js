// The video share page: "params" is Base64 of {"dataId", "fromShare"}. The
// query is outside input: only a post id of digits is asked for, and what
// comes back is shown as text.
(function () {
  'use strict';
  var GONE = '内容不存在或已删除';
  var byId = function (id) {
    return document.getElementById(id);
  };

  function say(text) {
    byId('status').textContent = text;
    byId('status').hidden = false;
    byId('post').hidden = true;
  }

  function dataIdOf(search) {
    var params = new URLSearchParams(search).get('params');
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

  function show(post) {
    var text = function (value) {
      return typeof value === 'string' ? value : '';
    };
    var cover = text(post.cover);
    if (/^https?:\/\//i.test(cover)) byId('cover').src = cover;
    else byId('cover').hidden = true;
    byId('author').textContent = text(post.authorName) === '' ? '' : '@' + text(post.authorName);
    byId('text').textContent = text(post.text);
    document.title = text(post.text) === '' ? '沐岚视频' : text(post.text) + ' - 沐岚';
    byId('status').hidden = true;
    byId('post').hidden = false;
  }

  var dataId = dataIdOf(window.location.search);
  if (dataId === null) {
    say(GONE);
    return;
  }
  fetch('/public/video/' + dataId, { credentials: 'omit' })
    .then(function (response) {
      if (response.status === 400 || response.status === 404) return null;
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.json();
    })
    .then(
      function (post) {
        if (post === null || typeof post !== 'object') say(GONE);
        else show(post);
      },
      function () {
        say('网络异常，请稍后重试');
      },
    );
})();
