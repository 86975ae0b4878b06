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
<script src="/sandbox/scripts/share.js"></script>
</body></html>
`;
