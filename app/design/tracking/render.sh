#!/bin/sh
# Renders the tracking screen's pictures and alarm sound into app/src/assets.
set -e
here=$(cd "$(dirname "$0")" && pwd)
assets="$here/../../src/assets"
mkdir -p "$assets/img"
for name in Ondrel1 Ondrel2 Ondrel3 Ondrel4 Ondrel5 Ondrel6 Ondrel7 Ondrel8 lockBlack lockGreen lockRed; do
  rsvg-convert -w 96 -h 96 "$here/$name.svg" -o "$assets/$name.png"
done
for n in 01 02 03 04; do
  rsvg-convert -w 128 -h 128 "$here/IconosHome-$n.svg" -o "$assets/img/IconosHome-$n.png"
done
# A 2.5 s two-tone siren: a sine sweeping up and down twice a second.
ffmpeg -loglevel error -y -f lavfi -i "aevalsrc=0.6*sin(2*PI*(900*t+250*sin(2*PI*2*t)/(2*PI*2))):s=44100:d=2.5" \
  -af "afade=t=in:d=0.05,afade=t=out:st=2.4:d=0.1" -ac 1 -c:a libmp3lame -b:a 64k "$assets/sonido.mp3"
