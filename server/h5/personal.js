// The personal share page: the user of the "params" behind the "#/personal?"
// route (share_params.js). What comes back is shown as text.
(function () {
  'use strict';
  var UNKNOWN = '用户不存在';
  var byId = function (id) {
    return document.getElementById(id);
  };

  function say(text) {
    byId('status').textContent = text;
    byId('status').hidden = false;
    byId('user').hidden = true;
  }

  function text(value) {
    return typeof value === 'string' ? value : '';
  }

  // Numbers are shown as they are; a missing, non-numeric or infinite value becomes "0".
  function count(value) {
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
  }

  function show(user) {
    var avatar = text(user.avatar);
    // Only an http(s) address becomes the image source; any other value, a missing one included,
    // hides the picture.
    if (/^https?:\/\//i.test(avatar)) byId('avatar').src = avatar;
    else byId('avatar').hidden = true;
    byId('name').textContent = text(user.name);
    byId('number').textContent = '沐岚号：' + text(user.socialNumber);
    byId('sign').textContent = text(user.signContent);
    byId('sign').hidden = text(user.signContent) === '';
    byId('works').textContent = count(user.works);
    byId('praise').textContent = count(user.praise);
    byId('follows').textContent = count(user.follows);
    byId('fans').textContent = count(user.fans);
    document.title = text(user.name) + '的主页 - 沐岚';
    byId('status').hidden = true;
    byId('user').hidden = false;
  }

  var hash = window.location.hash;
  // The route lives in the hash, so its query does too: "#/personal?params=abc" gives
  // "?params=abc". Without a "?" in the hash the address's own query is used.
  var query = hash.indexOf('?') < 0 ? window.location.search : hash.slice(hash.indexOf('?'));
  var socialNumber = window.shareParams.dataIdOf(query);
  if (socialNumber === null) {
    say(UNKNOWN);
    return;
  }
  // The id is 1 to 20 digits here, so it needs no escaping in the path.
  fetch('/public/user/' + socialNumber, { credentials: 'omit' })
    .then(function (response) {
      // Null leads to the "no such user" text below, while other failing statuses throw and end in
      // the network message, as does an unreadable JSON body.
      if (response.status === 400 || response.status === 404) return null;
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.json();
    })
    .then(
      function (user) {
        if (user === null || typeof user !== 'object') say(UNKNOWN);
        else show(user);
      },
      function () {
        say('网络异常，请稍后重试');
      },
    );
})();
