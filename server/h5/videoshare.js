// The video share page: the post of the query's "params" (share_params.js);
// what comes back is shown as text.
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

  function show(post) {
    var text = function (value) {
      return typeof value === 'string' ? value : '';
    };
    var cover = text(post.cover);
    // Only an http(s) cover is loaded; otherwise the image is hidden.
    if (/^https?:\/\//i.test(cover)) byId('cover').src = cover;
    else byId('cover').hidden = true;
    // A missing author leaves the line empty instead of showing a lone "@".
    byId('author').textContent = text(post.authorName) === '' ? '' : '@' + text(post.authorName);
    byId('text').textContent = text(post.text);
    document.title = text(post.text) === '' ? '沐岚视频' : text(post.text) + ' - 沐岚';
    byId('status').hidden = true;
    byId('post').hidden = false;
  }

  // Unlike the personal page, this one reads the address's query and ignores the hash.
  var dataId = window.shareParams.dataIdOf(window.location.search);
  if (dataId === null) {
    say(GONE);
    return;
  }
  fetch('/public/video/' + dataId, { credentials: 'omit' })
    .then(function (response) {
      // A refused or unknown id becomes null and shows the "gone" text; other failing statuses
      // throw and show the network message.
      if (response.status === 400 || response.status === 404) return null;
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.json();
    })
    .then(
      function (post) {
        // The failure handler is this call's second argument, so an exception from show() is not
        // reported as a network failure.
        if (post === null || typeof post !== 'object') say(GONE);
        else show(post);
      },
      function () {
        say('网络异常，请稍后重试');
      },
    );
})();
