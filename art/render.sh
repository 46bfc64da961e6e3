#!/usr/bin/env bash
# Renders the app's artwork from the SVG sources in this folder into app/public/assets/img
# (and the sandbox's seeded member photo into sandbox/files/user).
# Needs librsvg and ImageMagick (Debian: apt-get install librsvg2-bin imagemagick). The results are committed.
set -euo pipefail
here=$(cd "$(dirname "$0")" && pwd)
out="$here/../app/public/assets/img"
mkdir -p "$out"
convert=/usr/bin/convert
[ -x "$convert" ] || convert=convert

# The site icon is served as its SVG source.
cp "$here/favicon.svg" "$out/../../favicon.svg"
rsvg-convert -w 640 "$here/logo-app.svg" -o "$out/logo-app.png"
rsvg-convert -w 320 "$here/logo-app-2.svg" -o "$out/logo-app-2.png"
rsvg-convert -h 100 "$here/brand-logo.svg" -o "$out/Sorvana-Logo-Oficial-2.png"
rsvg-convert -w 128 "$here/instagram.svg" -o "$out/instagram-logo-color-512.png"
rsvg-convert -w 256 "$here/icon-user.svg" | "$convert" png:- -quality 88 "$out/icon_user.jpg"
# The sandbox's seeded member photo (member 4), served by its file server.
mkdir -p "$here/../sandbox/files/user"
rsvg-convert -w 256 "$here/member-photo.svg" | "$convert" png:- -quality 85 "$here/../sandbox/files/user/User-4.jpg"
# Map markers: an establishment's (icon_marker2), the member's (icon_marker) and the picture of
# the info windows (icon_Marker, shown 60 px wide).
rsvg-convert -w 36 "$here/icon-marker-place.svg" -o "$out/icon_marker2.png"
rsvg-convert -w 34 "$here/icon-marker-member.svg" -o "$out/icon_marker.png"
rsvg-convert -w 120 "$here/icon-marker-card.svg" -o "$out/icon_Marker.png"
# The installed web app's icons (its manifest names them): 192 and 512 px, and a maskable one.
rsvg-convert -w 192 "$here/app-icon.svg" -o "$out/app-icon-192.png"
rsvg-convert -w 512 "$here/app-icon.svg" -o "$out/app-icon-512.png"
rsvg-convert -w 512 "$here/app-icon-maskable.svg" -o "$out/app-icon-maskable-512.png"
mkdir -p "$out/tutorial"
rsvg-convert -w 720 "$here/tutorial.svg" -o "$out/tutorial/tutor04.png"

# The loading picture: three dots growing in turn, as an animated GIF.
frames=()
for i in 0 1 2 3 4 5; do
  svg="$(mktemp --suffix=.svg)"
  {
    echo '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="80" viewBox="0 0 320 80"><rect width="320" height="80" fill="#ffffff"/>'
    for d in 0 1 2; do
      r=10
      if [ $(( i % 3 )) -eq "$d" ]; then r=18; fi
      echo "<circle cx=\"$(( 100 + d * 60 ))\" cy=\"40\" r=\"$r\" fill=\"#121836\"/>"
    done
    echo '</svg>'
  } > "$svg"
  png="${svg%.svg}.png"
  rsvg-convert "$svg" -o "$png"
  frames+=("$png")
  rm -f "$svg"
done
"$convert" -delay 18 -loop 0 "${frames[@]}" -layers Optimize "$out/loading.gif"
rm -f "${frames[@]}"
# The sandbox's product pictures (file server, /_file/product/), JPEG like the platform's.
files="$here/../sandbox/files/product"
mkdir -p "$files"
rsvg-convert -w 480 "$here/products/default.svg" | "$convert" png:- -quality 82 "$files/default.jpg"
for pair in 1:cafe 2:bolo 3:kit 4:protetor 5:livro; do
  id="${pair%%:*}"
  name="${pair#*:}"
  mkdir -p "$files/$id"
  rsvg-convert -w 480 "$here/products/$name.svg" | "$convert" png:- -quality 82 "$files/$id/$name.jpg"
done

echo "rendered into $out and $files"
