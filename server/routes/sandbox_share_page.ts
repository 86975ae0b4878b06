/**
 * The sandbox's WeChat share page: what WeChat shows before a share goes
 * out. The content never travels in the address (the thumbnail is bytes):
 * the app posts it to the page once the page has loaded,
 *   {"sandbox": "wechat", "kind": "shareContent", "type": "video" | "webPage" | "image",
 *    "scene": 0 | 1, "title", "description", "url", "videoLowBandUrl",
 *    "picture": Uint8Array, "pictureType"}
 * and the page answers the app once:
 *   {"sandbox": "wechat", "kind": "share", "errCode": 0 | -2, "errStr"}
 * It takes messages only from the window that framed it, at the app's
 * origin (its own), and shows everything as text.
 */
export const SHARE_PAGE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>微信分享</title>
<style>
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; padding: 48px 20px 16px; background: #ededed; color: #222;
  font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; font-size: 15px; }
.badge { display: inline-block; padding: 2px 8px; border-radius: 10px; background: #07c160; color: #fff; font-size: 12px; }
h1 { margin: 12px 0 6px; font-size: 20px; }
.note { margin: 0 0 16px; color: #666; line-height: 1.6; }
.card { border-radius: 10px; background: #fff; padding: 14px 16px; margin-bottom: 16px; }
.card .title { font-size: 16px; line-height: 1.5; word-break: break-all; margin-bottom: 8px; }
.card .body { display: flex; gap: 12px; align-items: flex-start; }
.card .description { flex: 1; min-width: 0; color: #888; font-size: 13px; line-height: 1.5; word-break: break-all; }
.card img { flex: none; width: 56px; height: 56px; object-fit: cover; border-radius: 4px; background: #f2f2f2; }
.card.image img { width: 100%; height: auto; max-height: 280px; object-fit: contain; }
.rows { border-radius: 10px; background: #fff; padding: 2px 16px; margin-bottom: 16px; }
.row { display: flex; justify-content: space-between; gap: 16px; padding: 9px 0; border-bottom: 0.5px solid #e5e5e5; }
.row:last-child { border-bottom: 0; }
.row span:first-child { flex: none; color: #666; }
.row span:last-child { min-width: 0; text-align: right; word-break: break-all; }
[hidden] { display: none !important; }
button { display: block; width: 100%; margin-bottom: 10px; padding: 11px 0; border-radius: 8px; font: inherit; font-size: 17px; }
button.primary { border: 0; background: #07c160; color: #fff; }
button.primary:disabled { background: #a6e3c3; }
button.plain { border: 0.5px solid #d5d5d5; background: #fff; color: #333; }
</style></head>
<body>
<span class="badge">沙箱</span>
<h1 id="heading">微信分享</h1>
<p class="note" id="note">正在等待分享内容…</p>
<div class="card" id="card" hidden>
  <div class="title" id="title"></div>
  <div class="body"><div class="description" id="description"></div><img id="picture" alt="缩略图"></div>
</div>
<div class="rows" id="rows" hidden></div>
<button type="button" class="primary" id="share" disabled>分享</button>
<button type="button" class="plain" id="cancel">取消</button>
<script>
(function () {
  var TYPES = { video: '视频', webPage: '网页', image: '图片' };
  var SCENES = { 0: '微信好友', 1: '朋友圈' };
  var PICTURES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
  var shown = false;
  var sent = false;
  var byId = function (id) { return document.getElementById(id); };
  var text = function (value) { return typeof value === 'string' ? value : ''; };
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
      row(isImage ? '图片' : '缩略图', (picture.length / 1024).toFixed(1) + ' KB ' + text(content.pictureType));
    }
    byId('card').hidden = false;
    byId('rows').hidden = false;
    byId('share').disabled = false;
  }

  window.addEventListener('message', function (event) {
    if (shown || event.origin !== window.location.origin || event.source !== window.parent) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null) return;
    if (data.sandbox !== 'wechat' || data.kind !== 'shareContent') return;
    if (!own(TYPES, data.type) || (data.scene !== 0 && data.scene !== 1)) return;
    shown = true;
    show(data);
  });

  function answer(errCode, errStr) {
    if (sent) return;
    sent = true;
    window.parent.postMessage(
      { sandbox: 'wechat', kind: 'share', errCode: errCode, errStr: errStr },
      window.location.origin,
    );
  }
  byId('share').addEventListener('click', function () { if (shown) answer(0, ''); });
  byId('cancel').addEventListener('click', function () { answer(-2, '用户取消'); });
})();
</script>
</body></html>
`;
