import { LogUtil } from '../../utils/log_util.ts';
import { paintQr, qrMatrixOf, type FinderEyes } from './qr_matrix.ts';
import { QR_MARGIN } from './qr_code_view.tsx';
import defaultAvatar from '../../config/images/personal_avatar_default.png';

/** The picture drawn for an avatar that fails to load. */
export const DEFAULT_AVATAR = defaultAvatar;
export const PRODUCT_NAME = '沐岚';
const RING = '#DDB400';

/** An image ready to draw, or null when it does not load (or would taint the canvas). */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (url === '') {
      resolve(null);
      return;
    }
    const image = new Image();
    image.crossOrigin = 'anonymous';
    const timer = setTimeout(() => resolve(null), 5000);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    image.src = url;
  });
}

async function avatarImage(url: string | null | undefined): Promise<HTMLImageElement | null> {
  return (await loadImage(url ?? '')) ?? (await loadImage(DEFAULT_AVATAR));
}

/** A canvas of `width` by `height` points at the device's pixel ratio, drawn in points. */
function pointCanvas(width: number, height: number) {
  const ratio = Math.max(1, Math.min(3, window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  ctx.scale(ratio, ratio);
  return { canvas, ctx };
}

function drawAvatar(
  ctx: CanvasRenderingContext2D,
  image: HTMLImageElement | null,
  cx: number,
  top: number,
  size: number,
): void {
  const r = size / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, top + r, r, 0, 2 * Math.PI);
  ctx.fillStyle = '#EEEEEE';
  ctx.fill();
  if (image !== null) {
    ctx.clip();
    ctx.drawImage(image, cx - r, top, size, size);
  }
  ctx.restore();
  ctx.beginPath();
  ctx.arc(cx, top + r, r - 1, 0, 2 * Math.PI);
  ctx.strokeStyle = RING;
  ctx.lineWidth = 2;
  ctx.stroke();
}

/** The app's logo: a rounded yellow tile with the product's first character. */
export function drawLogo(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  ctx.save();
  ctx.fillStyle = '#FBCD01';
  ctx.beginPath();
  ctx.roundRect(x, y, size, size, size * 0.22);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.font = `bold ${String(Math.round(size * 0.6))}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(PRODUCT_NAME.charAt(1), x + size / 2, y + size / 2 + 1);
  ctx.restore();
}

function text(
  ctx: CanvasRenderingContext2D,
  value: string,
  x: number,
  y: number,
  font: string,
  color: string,
  align: CanvasTextAlign = 'center',
): void {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = 'top';
  ctx.fillText(value, x, y);
}

async function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

function drawQrCode(
  ctx: CanvasRenderingContext2D,
  qrText: string | null,
  x: number,
  y: number,
  side: number,
  eyes: FinderEyes,
): void {
  if (qrText === null) return;
  paintQr(ctx, qrMatrixOf(qrText), x, y, side, QR_MARGIN, eyes);
}

export interface CardContent {
  avatar: string | null | undefined;
  nickname: string;
  qrText: string | null;
}

/** The card that "下载" saves: the visible card on 520 points, with the logo under its text. PNG bytes. */
export async function paintCard(content: CardContent, width: number): Promise<Uint8Array | null> {
  try {
    const height = 520;
    const surface = pointCanvas(width, height);
    if (surface === null) return null;
    const { canvas, ctx } = surface;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    const panel = { x: 40, y: 40, w: width - 80, h: height - 80 };
    ctx.save();
    ctx.shadowColor = '#EEEEEE';
    ctx.shadowBlur = 10;
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.roundRect(panel.x, panel.y, panel.w, panel.h, 10);
    ctx.fill();
    ctx.restore();
    const cx = width / 2;
    let y = panel.y + 32;
    drawAvatar(ctx, await avatarImage(content.avatar), cx, y, 70);
    y += 70 + 15;
    text(ctx, content.nickname, cx, y, 'bold 15px sans-serif', '#333333');
    y += 15 + 15;
    drawQrCode(ctx, content.qrText, cx - 88, y, 176, 'round');
    y += 176 + 12;
    text(ctx, '扫描上面二维码关注我吧', cx, y, '12px sans-serif', '#666666');
    y += 12;
    const logoTop = y + (panel.y + panel.h - y - 32) / 2;
    drawLogo(ctx, cx - 16, logoTop, 32);
    return await pngOf(canvas);
  } catch (error) {
    LogUtil.w('card not painted:', error);
    return null;
  }
}

export interface PosterContent extends CardContent {
  /** The code line: the code in quotes for a partner, else the download line. */
  codeLine: string;
}

/** The poster's ground: a warm gradient with soft circles, our own artwork. */
export function drawPosterGround(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
): void {
  const ground = ctx.createLinearGradient(0, 0, 0, height);
  ground.addColorStop(0, '#FFE680');
  ground.addColorStop(1, '#FFB84D');
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.25)';
  for (const [x, y, r] of [
    [0.15, 0.12, 60],
    [0.9, 0.3, 90],
    [0.2, 0.85, 110],
  ] as const) {
    ctx.beginPath();
    ctx.arc(width * x, height * y, r, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** The poster that is shared and saved: 600 points high, with the launcher icon and the product name. */
export async function paintPoster(
  content: PosterContent,
  width: number,
): Promise<Uint8Array | null> {
  try {
    const height = 600;
    const surface = pointCanvas(width, height);
    if (surface === null) return null;
    const { canvas, ctx } = surface;
    drawPosterGround(ctx, width, height);
    // The frame: a white card 20 points in from the left.
    ctx.fillStyle = 'rgba(255, 255, 255, 0.92)';
    ctx.beginPath();
    ctx.roundRect(20, 35, width - 40, height - 70, 16);
    ctx.fill();
    const cx = width / 2;
    const bands = [12, 17, 13];
    const unit = (height - 70) / bands.reduce((sum, band) => sum + band, 0);
    const bandTop = (n: number) => 35 + bands.slice(0, n).reduce((sum, b) => sum + b, 0) * unit;
    // Band 1: avatar and nickname at its bottom.
    const avatarTop = bandTop(1) - 70 - 15 - 18;
    drawAvatar(ctx, await avatarImage(content.avatar), cx, avatarTop, 70);
    text(ctx, content.nickname, cx, avatarTop + 85, 'bold 15px sans-serif', '#333333');
    // Band 2: the code column and the QR code in a centred row 280 wide.
    const rowLeft = cx - 140;
    const rowTop = bandTop(1) + (bands[1] ?? 0) * unit * 0.5 - 70;
    text(ctx, '我的邀请码', rowLeft, rowTop + 40, 'bold 18px sans-serif', '#333333', 'left');
    text(ctx, content.codeLine, rowLeft, rowTop + 74, 'bold 14px sans-serif', '#333333', 'left');
    drawQrCode(ctx, content.qrText, rowLeft + 140, rowTop, 140, 'square');
    // Band 3: the launcher icon and the name at its lower left.
    const iconTop = bandTop(3) - 24 - 25;
    drawLogo(ctx, 44, iconTop, 25);
    text(ctx, PRODUCT_NAME, 44 + 25 + 8, iconTop + 5, '14px sans-serif', '#333333', 'left');
    return await pngOf(canvas);
  } catch (error) {
    LogUtil.w('poster not painted:', error);
    return null;
  }
}
