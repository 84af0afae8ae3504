#!/usr/bin/env bash
# Regenerates the JPEG fixtures of the segment walker's tests with real encoders and a real
# metadata tool. Needs ImageMagick (convert), libjpeg-turbo's cjpeg and exiftool; on Debian:
#   apt-get install -y imagemagick libjpeg-turbo-progs libimage-exiftool-perl icc-profiles-free
# CONVERT names ImageMagick's convert when another program of that name comes first.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/collect/fixtures
convert=${CONVERT:-convert}
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# A small picture with smooth areas, edges and noise, so every coder path is used.
"$convert" -size 96x64 -seed 7 plasma:fractal \
  -fill black -draw "rectangle 10,10 40,30" -fill white -draw "circle 70,40 80,50" \
  "$work/source.ppm"
"$convert" "$work/source.ppm" -resize 24x16 "$work/thumb.ppm"
cjpeg -quality 60 "$work/thumb.ppm" > "$work/thumb.jpg"

icc="$(dpkg -L icc-profiles-free | grep '/sRGB.icc$' | head -n 1)"

mkdir -p "$out"
rm -f "$out"/*.jpg

# Encoders alone: JFIF baseline, progressive, restart intervals, grayscale, 4:2:0.
cjpeg -quality 70 "$work/source.ppm" > "$out/baseline.jpg"
cjpeg -quality 70 -progressive "$work/source.ppm" > "$out/progressive.jpg"
cjpeg -quality 70 -restart 1B "$work/source.ppm" > "$out/restart.jpg"
cjpeg -quality 70 -grayscale "$work/source.ppm" > "$out/grayscale.jpg"
"$convert" "$work/source.ppm" -quality 70 -sampling-factor 2x2 "$out/subsampled.jpg"

# A camera's metadata: EXIF with a thumbnail and GPS position.
cjpeg -quality 70 "$work/source.ppm" > "$out/camera.jpg"
exiftool -q -overwrite_original \
  -Make=Testmaker -Model="Test Phone 1" -Orientation#=1 \
  -DateTimeOriginal="2026:05:01 12:34:56" -Software="Fixture script" \
  -GPSLatitude=37.5665 -GPSLatitudeRef=N -GPSLongitude=126.978 -GPSLongitudeRef=E \
  -GPSAltitude=38 "-ThumbnailImage<=$work/thumb.jpg" "$out/camera.jpg"

# Editing tools' metadata: XMP, an ICC colour profile, IPTC, and a comment segment.
cjpeg -quality 70 -progressive "$work/source.ppm" > "$out/edited.jpg"
exiftool -q -overwrite_original \
  -XMP:Title="Fixture" -XMP:Creator="Fixture script" -XMP:Rating=3 \
  "-ICC_Profile<=$icc" \
  -IPTC:Keywords=screenshot -IPTC:City=Seoul -IPTC:ObjectName=Fixture \
  -Comment="a comment segment" "$out/edited.jpg"

# Arithmetic coding: a frame type that sets no size, so the walker refuses it.
cjpeg -quality 70 -arithmetic "$work/source.ppm" > "$out/arithmetic.jpg"

ls -l "$out"
