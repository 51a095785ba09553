#!/bin/sh
# Makes the demo lesson videos under server/seed/media: a few seconds of a generated test
# pattern with a quiet tone, 160x90 WebM (VP8 + Vorbis). Needs ffmpeg; the results are
# committed, so nothing else depends on it.
set -eu
out="$(dirname "$0")/../server/seed/media"
mkdir -p "$out"
make() {
  name=$1; source=$2; freq=$3
  ffmpeg -v error -y \
    -f lavfi -i "$source=size=160x90:rate=15:duration=6" \
    -f lavfi -i "sine=frequency=$freq:duration=6:sample_rate=22050" \
    -af "volume=0.2" -ac 1 \
    -c:v libvpx -b:v 60k -crf 30 -g 30 -deadline good -cpu-used 4 \
    -c:a libvorbis -q:a 0 \
    -metadata title="Lumaro demo $name" \
    "$out/$name.webm"
}
make lesson-a testsrc 440
make lesson-b smptebars 523
make lesson-c testsrc2 659
ls -l "$out"
