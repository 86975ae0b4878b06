/*
 * The WeChat share sandbox page's script (sandboxes/wechat_share_page.ts): it shows
 * the content the app posts to it and answers the app once.
 */
(function () {
  // The keys are the content types the page accepts: the message listener drops a post whose type
  // is not listed here, so a new type needs its entry and label first.
  var TYPES = { video: '视频', webPage: '网页', image: '图片' };
  var SCENES = { 0: '微信好友', 1: '朋友圈' };
  // A picture of another type is not drawn and leaves only the alternative text, though its size
  // row still appears.
  var PICTURES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
  var shown = false;
  var sent = false;
  var byId = function (id) {
    return document.getElementById(id);
  };
  var text = function (value) {
    return typeof value === 'string' ? value : '';
  };
  // Looks at the table's own keys only, so an inherited name such as "constructor" does not pass
  // as a content type.
  var own = function (table, key) {
    return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
  };

  function row(name, value) {
    var line = document.createElement('div');
    line.className = 'row';
    var label = document.createElement('span');
    label.textContent = name;
    var content = document.createElement('span');
    content.textContent = value;
    line.append(label, content);
    byId('rows').append(line);
  }

  // Relies on the listener having checked type and scene, whose labels are looked up here without
  // a fallback. The other fields are unchecked, which is why they go through text().
  function show(content) {
    var scene = SCENES[content.scene];
    byId('heading').textContent = '分享到' + scene;
    byId('note').textContent = '确认后即视为分享成功，不会发送到真实的微信';
    var isImage = content.type === 'image';
    byId('card').className = isImage ? 'card image' : 'card';
    byId('title').textContent = text(content.title);
    byId('title').hidden = isImage;
    byId('description').textContent = text(content.description);
    byId('description').hidden = isImage;
    var picture = content.picture;
    if (picture instanceof Uint8Array && PICTURES.indexOf(content.pictureType) >= 0) {
      byId('picture').src = URL.createObjectURL(new Blob([picture], { type: content.pictureType }));
    } else {
      byId('picture').alt = '缩略图无法显示';
    }
    row('类型', TYPES[content.type]);
    row('分享到', scene);
    if (!isImage) row('链接', text(content.url));
    if (content.type === 'video') row('视频地址', text(content.videoLowBandUrl));
    if (picture instanceof Uint8Array) {
      // 1536 bytes of PNG read "1.5 KB image/png".
      row(
        isImage ? '图片' : '缩略图',
        (picture.length / 1024).toFixed(1) + ' KB ' + text(content.pictureType),
      );
    }
    byId('card').hidden = false;
    byId('rows').hidden = false;
    byId('share').disabled = false;
  }

  window.addEventListener('message', function (event) {
    // Takes the first accepted content only, and only from the embedding window on the page's own
    // origin.
    if (shown || event.origin !== window.location.origin || event.source !== window.parent) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null) return;
    if (data.sandbox !== 'wechat' || data.kind !== 'shareContent') return;
    // The scene must be a number: the string "0" is refused here, although SCENES would find a
    // label for it.
    if (!own(TYPES, data.type) || (data.scene !== 0 && data.scene !== 1)) return;
    shown = true;
    show(data);
  });

  // Both buttons end here, and the first answer wins. Cancelling works before any content has
  // arrived, while sharing waits for it.
  function answer(errCode, errStr) {
    if (sent) return;
    sent = true;
    window.parent.postMessage(
      { sandbox: 'wechat', kind: 'share', errCode: errCode, errStr: errStr },
      window.location.origin,
    );
  }
  byId('share').addEventListener('click', function () {
    if (shown) answer(0, '');
  });
  byId('cancel').addEventListener('click', function () {
    answer(-2, '用户取消');
  });
})();
