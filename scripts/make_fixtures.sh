#!/usr/bin/env bash
# Generates the demo media of the local back end into server/fixtures/media/:
# 10 short portrait WebM clips (VP8 + Opus) with a JPEG cover each, pictures
# for the picture posts and one avatar per demo user; then the shop's, the
# coupons' and the coupon banners' pictures, drawn by their own scripts.
#
# Needs ffmpeg (Debian: apt-get install ffmpeg). The numbers drawn on the
# clips need fonts-dejavu-core; without it the clips are made without text.
# The generated files are committed, so the server never needs ffmpeg.
set -euo pipefail

if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "ffmpeg not found: install it first (Debian: apt-get install ffmpeg)" >&2
  exit 1
fi

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$root/server/fixtures/media"
mkdir -p "$out"
rm -f "$out"/clip_*.webm "$out"/cover_*.jpg "$out"/picture_*.jpg "$out"/avatar_*.jpg

font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$font" ] || font=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
if [ ! -f "$font" ]; then
  echo "no DejaVu font (fonts-dejavu-core): drawing no text" >&2
  font=""
fi

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# label TEXT SIZE [Y]: a drawtext filter (with a leading comma), or nothing without a font
label() {
  local text="$1" size="$2" y="${3:-(h-text_h)/2}"
  [ -n "$font" ] || return 0
  printf ",drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=white:borderw=6:bordercolor=black:x=(w-text_w)/2:y=%s" \
    "$font" "$text" "$size" "$y"
}

size=360x640
rate=24
seconds=3

# One visibly different source per clip.
sources=(
  "testsrc2=size=$size:rate=$rate"
  "mandelbrot=size=180x320:rate=$rate,scale=$size"
  "smptehdbars=size=$size:rate=$rate"
  "gradients=size=$size:rate=$rate:speed=0.05:c0=0xff3060:c1=0x3060ff"
  "cellauto=size=45x80:rate=$rate:rule=30,scale=$size:flags=neighbor"
  "life=size=45x80:rate=$rate:mold=10:life_color=0x40e0a0:death_color=0x102040,scale=$size:flags=neighbor"
  "rgbtestsrc=size=$size:rate=$rate"
  "gradients=size=$size:rate=$rate:speed=0.08:c0=0xffd020:c1=0x20a040:c2=0x2040c0"
  "color=c=0x8040c0:size=$size:rate=$rate,hue=h=t*90"
  "testsrc=size=$size:rate=$rate"
)
tones=(330 370 415 440 494 523 587 659 698 784)

for i in $(seq 1 10); do
  n=$(printf '%02d' "$i")
  src="${sources[$((i - 1))]}"
  tone="${tones[$((i - 1))]}"
  # A moving bar shows that playback advances even on still patterns.
  video="format=yuv420p,drawbox=x='mod(t*160,w)':y=ih-40:w=60:h=40:color=white@0.8:t=fill$(label "$i" 220)"
  ff -f lavfi -i "$src" -f lavfi -i "sine=frequency=$tone:sample_rate=48000" \
    -t "$seconds" -vf "$video" \
    -c:v libvpx -b:v 110k -maxrate 160k -bufsize 160k -g "$rate" -keyint_min "$rate" -auto-alt-ref 0 -deadline good -cpu-used 4 \
    -c:a libopus -b:a 16k -ac 1 \
    "$out/clip_$n.webm"
  ff -i "$out/clip_$n.webm" -frames:v 1 -q:v 5 "$out/cover_$n.jpg"
done

pictures=(
  "gradients=size=720x960:c0=0xf08080:c1=0x80c0f0:seed=1"
  "gradients=size=720x960:c0=0xf0e080:c1=0x60a060:seed=2"
  "gradients=size=720x960:c0=0xc080f0:c1=0xf0a060:seed=3"
  "testsrc2=size=720x960"
  "gradients=size=720x960:c0=0x60d0d0:c1=0x304080:seed=5"
)
for i in $(seq 1 ${#pictures[@]}); do
  n=$(printf '%02d' "$i")
  ff -f lavfi -i "${pictures[$((i - 1))]}" -frames:v 1 -vf "format=yuv420p$(label "P$i" 160)" -q:v 6 "$out/picture_$n.jpg"
done

avatars=("0xe57373" "0x64b5f6" "0x81c784" "0xffb74d" "0xba68c8")
for i in $(seq 1 ${#avatars[@]}); do
  n=$(printf '%02d' "$i")
  ff -f lavfi -i "color=c=${avatars[$((i - 1))]}:size=160x160" -frames:v 1 \
    -vf "format=yuv420p$(label "U$i" 72)" -q:v 5 "$out/avatar_$n.jpg"
done

# The login page's looping background, shipped with the app (H.264, no sound).
ff -f lavfi -i "gradients=s=360x640:d=8:speed=0.02:c0=0x1a2a6c:c1=0xb21f1f:c2=0xfdbb2d:c3=0x2a9d8f:n=4:r=24" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -crf 34 -preset slow -movflags +faststart -an \
  "$root/public/images/splashvideo.mp4"

# The shop's goods and detail pictures (no ffmpeg needed).
(cd "$root" && npx tsx scripts/make_shop_pictures.ts)

# The daily coupons and the nearby page's coupon banners, with their Chinese names
# (headless Chromium and fonts-noto-cjk).
(cd "$root" && npx tsx scripts/make_coupon_pictures.ts)

echo "fixtures written to $out ($(du -sh "$out" | cut -f1))"
