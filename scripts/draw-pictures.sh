#!/usr/bin/env bash
# Renders the app's pictures from the SVG sources in art/ into public/.
#
# Needs these Debian packages:
#   librsvg2-bin   rsvg-convert, SVG -> PNG
#   imagemagick    convert, PNG -> JPEG for the banners
# (apt-get install librsvg2-bin imagemagick)
#
# The outputs are committed because the app build does not run this. Re-running it
# rewrites the same files, so it is safe to run after any edit in art/.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
art="$root/art"
main="$root/public/lib/assets/main"
home="$root/public/lib/assets/home"

for tool in rsvg-convert:librsvg2-bin convert:imagemagick; do
  if ! command -v "${tool%%:*}" >/dev/null; then
    echo "draw-pictures: ${tool%%:*} not found; apt-get install ${tool#*:}" >&2
    exit 1
  fi
done
# Some sandboxes put a stand-in 'convert' first on PATH; use ImageMagick's own when it is there.
convert=convert
[ -x /usr/bin/convert ] && convert=/usr/bin/convert

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$main" "$home"

green='#0BCD1D'
grey='#8E8E8E'

# Tab icons: each source is drawn in the selected green via currentColor on the root
# element; the unselected grey is the same drawing with that one colour swapped.
tab() { # source selected-name unselected-name
  local src="$art/$1"
  rsvg-convert -w 96 -h 96 "$src" -o "$main/$2"
  sed "s/color=\"$green\"/color=\"$grey\"/" "$src" >"$tmp/grey.svg"
  grep -q "color=\"$grey\"" "$tmp/grey.svg" || { echo "draw-pictures: $1 has no color=\"$green\" root" >&2; exit 1; }
  rsvg-convert -w 96 -h 96 "$tmp/grey.svg" -o "$main/$3"
}
tab tab-drink.svg shui.png shui-2.png
# For this tab the selected file is the "-2" one; the app's tab bar expects it that way.
tab tab-log.svg qianyuejilu-2.png qianyuejilu.png
tab tab-me.svg wode_mian.png wode_mian-2.png

rsvg-convert -w 360 -h 300 "$art/no-data.svg" -o "$main/no_data_icon.png"

# One full-bleed drawing covers all three launcher files: its drop stays well inside
# the maskable 80% circle.
rsvg-convert -w 512 -h 512 "$art/app-icon.svg" -o "$main/ic_launcher.png"
rsvg-convert -w 192 -h 192 "$art/app-icon.svg" -o "$main/ic_launcher-192.png"
rsvg-convert -w 512 -h 512 "$art/app-icon.svg" -o "$main/ic_launcher-maskable-512.png"
cp "$art/favicon.svg" "$root/public/favicon.svg"

# Banners must stay under 150 KB each: start at a clean quality and step down only
# if a drawing gets too busy.
limit=$((150 * 1024))
for n in 1 2 3; do
  rsvg-convert -w 1080 -h 608 "$art/banner-$n.svg" -o "$tmp/banner.png"
  out="$home/$n.jpg"
  q=92
  while :; do
    "$convert" "$tmp/banner.png" -background white -alpha remove -alpha off \
      -strip -sampling-factor 4:2:0 -interlace JPEG -quality "$q" "$out"
    size=$(stat -c %s "$out")
    [ "$size" -lt "$limit" ] && break
    q=$((q - 4))
    if [ "$q" -lt 60 ]; then
      echo "draw-pictures: banner-$n.svg is still $size bytes at quality 60; simplify it" >&2
      exit 1
    fi
  done
  echo "home/$n.jpg: quality $q, $size bytes"
done

# The same drawing as the phone projects' launcher icons. The adaptive foreground is the
# full-bleed drawing too: its drop sits inside the 66% the launcher always shows.
res="$root/android/app/src/main/res"
if [ -d "$res" ]; then
  for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
    dpi=${pair%%:*} px=${pair#*:}
    rsvg-convert -w "$px" -h "$px" "$art/app-icon.svg" -o "$res/mipmap-$dpi/ic_launcher.png"
    # Cut to a circle, with an alpha channel: an opaque file shows black corners where a
    # launcher draws the round icon as it is.
    "$convert" "$res/mipmap-$dpi/ic_launcher.png" -alpha set \( +clone -alpha transparent \
      -fill white -draw "circle $((px / 2)),$((px / 2)) $((px / 2)),0" \) -compose DstIn \
      -composite "PNG32:$res/mipmap-$dpi/ic_launcher_round.png"
    fg=$((px * 108 / 48))
    rsvg-convert -w "$fg" -h "$fg" "$art/app-icon.svg" -o "$res/mipmap-$dpi/ic_launcher_foreground.png"
  done
fi

# The splash, from one square drawing with the drop at its centre: for each picture the view
# widens around the centre to the picture's sides, so the drop keeps its size against the
# shorter side and the grey reaches every edge (a phone crops the picture to its screen).
splash() { # width height output [units across the shorter side, 1000: the drawing's square]
  local w=$1 h=$2 out=$3 units=${4:-1000}
  local short=$((w < h ? w : h))
  local vw=$((units * w / short)) vh=$((units * h / short))
  sed -e "s/width=\"1000\" height=\"1000\" viewBox=\"0 0 1000 1000\"/width=\"$w\" height=\"$h\" viewBox=\"$(((1000 - vw) / 2)) $(((1000 - vh) / 2)) $vw $vh\"/" \
    "$art/splash.svg" >"$tmp/splash.svg"
  grep -q "viewBox=\"$(((1000 - vw) / 2)) " "$tmp/splash.svg" || { echo "draw-pictures: splash.svg lost its square view" >&2; exit 1; }
  rsvg-convert -w "$w" -h "$h" "$tmp/splash.svg" -o "$tmp/splash.png"
  # Opaque: nothing shows through the splash.
  "$convert" "$tmp/splash.png" -background '#ECEAEA' -alpha remove -alpha off "$out"
}
if [ -d "$res" ]; then
  # Every density, upright and sideways, at the sizes Android's template gave them.
  for density in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
    dpi=${density%%:*} size=${density#*:}
    w=${size%%x*} h=${size#*x}
    splash "$w" "$h" "$res/drawable-port-$dpi/splash.png"
    splash "$h" "$w" "$res/drawable-land-$dpi/splash.png"
  done
  splash 480 320 "$res/drawable/splash.png"
fi
splash_set="$root/ios/App/App/Assets.xcassets/Splash.imageset"
if [ -d "$splash_set" ]; then
  # One square picture for every scale. The launch screen fills a tall screen with it, cut to
  # the screen's width, so here the drop is drawn at half the size against the square.
  splash 2732 2732 "$splash_set/splash-2732x2732.png" 2000
  cp "$splash_set/splash-2732x2732.png" "$splash_set/splash-2732x2732-1.png"
  cp "$splash_set/splash-2732x2732.png" "$splash_set/splash-2732x2732-2.png"
fi

ios_icon="$root/ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png"
if [ -f "$ios_icon" ]; then
  rsvg-convert -w 1024 -h 1024 "$art/app-icon.svg" -o "$tmp/ios.png"
  # The App Store refuses icons with an alpha channel.
  "$convert" "$tmp/ios.png" -background "$green" -alpha remove -alpha off "$ios_icon"
fi

echo "draw-pictures: done"
