#!/usr/bin/env bash
# Fixture video streams for the stand-in gateway's streaming host (/stream/).
#
# Rebuild:  bash scripts/fixture_video/build.sh [clips]
#   needs Debian's ffmpeg (apt-get install -y ffmpeg) and node; writes
#   stand_in/fixtures/stream/ from synthetic sources (lavfi testsrc2 + sine),
#   replacing what is there; with "clips" only the clip streams are rebuilt. The built files are committed, so tests never
#   need ffmpeg; rebuild only when the fixtures themselves must change, and
#   commit the result.
#
# Output (all segments fragmented MP4, H.264 Main + AAC-LC):
#   hls_clear/master.m3u8    3 renditions 144p/216p/360p (16:9), one audio group,
#                            WebVTT subtitles in Arabic and English (5 s)
#   dash_clear/manifest.mpd  the same as DASH, WebVTT AdaptationSets
#   dash_cenc/manifest.mpd   dash_clear re-encrypted, scheme 'cenc', key DASH_KID
#   hls_cenc/master.m3u8     hls_clear re-encrypted, scheme 'cenc', key HLS_KID
#   lesson_long/master.m3u8  one 216p rendition, 65 s, clear
#   clips/clip_<n>s/master.m3u8  portrait 180x320 at 40 kbit/s with 24 kbit/s
#                            audio, clear, 2 s segments, and poster.jpg (the
#                            first frame); n = 2, 5, 6 and 30
#   keys.json                { "<kid hex>": "<key hex>" } for the ClearKey licence
#
# ffmpeg's own common encryption does not play through Media Source
# Extensions (no per-fragment senc/saiz/saio), so the encrypted streams are
# ffmpeg's clear output passed through cenc_encrypt.mjs (beside this script);
# the build then checks that ffmpeg decrypts every encrypted segment back to
# the clear frames. The DASH manifest names the key id (cenc:default_KID) and
# the init segments carry a common-system 'pssh', so a player can ask a
# ClearKey licence server; the HLS playlists have no EXT-X-KEY (the player's
# only ClearKey form for HLS would put the key itself in the playlist), so
# hls_cenc plays when the player is given the key (drm.clearKeys).
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
HERE="$ROOT/scripts/fixture_video"
OUT="$ROOT/stand_in/fixtures/stream"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# Fixed ClearKey test keys (fixtures only; the licence endpoint reads keys.json).
DASH_KID=5a1e0f3c9b7d4e21a6c8f0b2d4e6a8c1
DASH_KEY=3c9f1e7a5b2d4c6e8f0a1b3c5d7e9f21
HLS_KID=7b2d9e4f1a3c5e6b8d0f2a4c6e8b1d3f
HLS_KEY=9e1c3a5f7b2d4e6a8c0e2f4a6b8d1c3e

SHORT_SECONDS=5
LONG_SECONDS=65
CLIP_SECONDS=(2 5 6 30)

# Source frame size and audio bit rate of the next encode.
SOURCE_SIZE=640x360
AUDIO_KBIT=48

command -v ffmpeg >/dev/null || { echo "ffmpeg not found: apt-get install -y ffmpeg" >&2; exit 1; }
command -v node >/dev/null || { echo "node not found" >&2; exit 1; }

# encode <dir> <seconds> <segment seconds> <width:height:kbit>...
# One ffmpeg run through the dash muxer: init-<n>.m4s / seg-<n>-<k>.m4s per
# representation (video 0..N-1, audio N), manifest.mpd and HLS playlists
# (master.m3u8, media_<n>.m3u8) over the same segments.
encode() {
  local dir="$1" seconds="$2" segment="$3"
  shift 3
  local count=$# graph="[0:v]split=$#" maps=() rates=() i=0 spec w h kbit
  for spec in "$@"; do graph+="[s$i]"; i=$((i + 1)); done
  graph+=";"
  i=0
  for spec in "$@"; do
    IFS=: read -r w h kbit <<<"$spec"
    graph+="[s$i]scale=$w:$h,setsar=1[v$i];"
    maps+=(-map "[v$i]")
    rates+=("-b:v:$i" "${kbit}k" "-maxrate:v:$i" "$((kbit * 5 / 4))k" "-bufsize:v:$i" "$((kbit * 2))k")
    i=$((i + 1))
  done
  mkdir -p "$dir"
  (
    cd "$dir"
    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "testsrc2=size=$SOURCE_SIZE:rate=24:duration=$seconds" \
      -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=44100:duration=$seconds" \
      -filter_complex "${graph%;}" "${maps[@]}" -map 1:a \
      -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -threads 1 \
      -g $((24 * segment)) -keyint_min $((24 * segment)) -sc_threshold 0 "${rates[@]}" \
      -c:a aac -b:a ${AUDIO_KBIT}k -ac 2 \
      -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
      -f dash -seg_duration "$segment" -use_template 1 -use_timeline 1 \
      -adaptation_sets "id=0,streams=v id=1,streams=a" -hls_playlist 1 \
      -init_seg_name 'init-$RepresentationID$.m4s' \
      -media_seg_name 'seg-$RepresentationID$-$Number%03d$.m4s' \
      manifest.mpd
    # Wall-clock dates make every build differ and mean nothing for VOD.
    sed -i -e '/^#EXT-X-PROGRAM-DATE-TIME/d' -e 's/^#EXT-X-MEDIA-SEQUENCE:1$/#EXT-X-PLAYLIST-TYPE:VOD\n&/' media_*.m3u8
    sed -i '/^$/d' master.m3u8
  )
  echo "$count"
}

# write_vtt <file> <seconds> <lang> [hls]
write_vtt() {
  local file="$1" seconds="$2" lang="$3" half
  half=$(printf '%02d.500' $((seconds / 2)))
  {
    echo "WEBVTT"
    [ "${4:-}" = hls ] && echo "X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000"
    echo
    echo "1"
    echo "00:00:00.000 --> 00:00:$half"
    if [ "$lang" = ar ]; then echo "مرحبا بكم في الدرس الأول"; else echo "Welcome to the first lesson"; fi
    echo
    echo "2"
    echo "00:00:$half --> 00:00:$(printf '%02d.000' "$seconds")"
    if [ "$lang" = ar ]; then echo "هذه ترجمة تجريبية"; else echo "This is a sample subtitle"; fi
  } >"$file"
}

# hls_subtitles <dir> <seconds>: WebVTT renditions added to master.m3u8
hls_subtitles() {
  local dir="$1" seconds="$2" lang
  for lang in ar en; do
    write_vtt "$dir/subs_$lang.vtt" "$seconds" "$lang" hls
    printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:%s\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:%s.000,\nsubs_%s.vtt\n#EXT-X-ENDLIST\n' \
      "$seconds" "$seconds" "$lang" >"$dir/subs_$lang.m3u8"
  done
  awk '
    /^#EXT-X-VERSION/ {
      print
      print "#EXT-X-INDEPENDENT-SEGMENTS"
      print "#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID=\"subs\",NAME=\"العربية\",LANGUAGE=\"ar\",DEFAULT=YES,AUTOSELECT=YES,URI=\"subs_ar.m3u8\""
      print "#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID=\"subs\",NAME=\"English\",LANGUAGE=\"en\",DEFAULT=NO,AUTOSELECT=YES,URI=\"subs_en.m3u8\""
      next
    }
    /^#EXT-X-STREAM-INF/ { print $0 ",SUBTITLES=\"subs\""; next }
    { print }
  ' "$dir/master.m3u8" >"$dir/master.tmp" && mv "$dir/master.tmp" "$dir/master.m3u8"
}

# dash_subtitles <dir> <seconds>: WebVTT AdaptationSets added to manifest.mpd
dash_subtitles() {
  local dir="$1" seconds="$2" lang sets=""
  for lang in ar en; do
    write_vtt "$dir/subs_$lang.vtt" "$seconds" "$lang"
    sets+="\t\t<AdaptationSet id=\"sub_$lang\" contentType=\"text\" mimeType=\"text/vtt\" lang=\"$lang\">\n"
    sets+="\t\t\t<Role schemeIdUri=\"urn:mpeg:dash:role:2011\" value=\"subtitle\" />\n"
    sets+="\t\t\t<Representation id=\"subs_$lang\" bandwidth=\"256\">\n"
    sets+="\t\t\t\t<BaseURL>subs_$lang.vtt</BaseURL>\n"
    sets+="\t\t\t</Representation>\n"
    sets+="\t\t</AdaptationSet>\n"
  done
  sed -i "s#^\t</Period>#$sets\t</Period>#" "$dir/manifest.mpd"
}

# dash_protection <dir> <kid>: cenc:default_KID on the audio and video sets
dash_protection() {
  local dir="$1" kid="$2" uuid
  uuid="${kid:0:8}-${kid:8:4}-${kid:12:4}-${kid:16:4}-${kid:20:12}"
  sed -i \
    -e 's#xmlns="urn:mpeg:dash:schema:mpd:2011"#& xmlns:cenc="urn:mpeg:cenc:2013"#' \
    -e "s#^\(\t\t<AdaptationSet id=\"[01]\".*>\)\$#\1\n\t\t\t<ContentProtection schemeIdUri=\"urn:mpeg:dash:mp4protection:2011\" value=\"cenc\" cenc:default_KID=\"$uuid\" />\n\t\t\t<ContentProtection schemeIdUri=\"urn:uuid:e2719d58-a985-b3c9-781a-b030af78d30e\" value=\"ClearKey1.0\" />#" \
    "$dir/manifest.mpd"
}

# encrypt <from> <to> <kid> <key> <representations>
encrypt() {
  local from="$1" to="$2" kid="$3" key="$4" reps="$5" n
  for ((n = 0; n < reps; n++)); do
    node "$HERE/cenc_encrypt.mjs" --kid "$kid" --key "$key" --label "$(basename "$to")-$n" --out "$to" \
      "$from/init-$n.m4s" "$from"/seg-"$n"-*.m4s >/dev/null
  done
}

# verify_encryption <clear dir> <encrypted dir> <key>: ffmpeg decrypts every
# encrypted segment (one at a time, behind its init) to the same decoded
# frames as the clear one, or the build fails.
verify_encryption() {
  local clear="$1" enc="$2" key="$3" seg name rep a b
  for seg in "$enc"/seg-*.m4s; do
    name="$(basename "$seg")"
    rep="${name#seg-}"
    rep="${rep%%-*}"
    cat "$clear/init-$rep.m4s" "$clear/$name" >"$WORK/clear.mp4"
    cat "$enc/init-$rep.m4s" "$seg" >"$WORK/enc.mp4"
    a=$(ffmpeg -hide_banner -loglevel error -i "$WORK/clear.mp4" -f md5 -)
    b=$(ffmpeg -hide_banner -loglevel error -decryption_key "$key" -i "$WORK/enc.mp4" -f md5 -)
    [ "$a" = "$b" ] || { echo "encrypted $name does not decrypt to the clear frames" >&2; exit 1; }
  done
}

copy_segments() { cp "$1"/init-*.m4s "$1"/seg-*.m4s "$2/"; }
copy_hls() { cp "$1"/master.m3u8 "$1"/media_*.m3u8 "$2/"; }

# clips: short portrait HLS streams, one rendition each
build_clips() {
  local seconds dir
  rm -rf "$OUT/clips"
  SOURCE_SIZE=180x320 AUDIO_KBIT=24
  for seconds in "${CLIP_SECONDS[@]}"; do
    dir="$OUT/clips/clip_${seconds}s"
    mkdir -p "$dir"
    encode "$WORK/clip_$seconds" "$seconds" 2 180:320:40 >/dev/null
    copy_segments "$WORK/clip_$seconds" "$dir"
    copy_hls "$WORK/clip_$seconds" "$dir"
    ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=size=$SOURCE_SIZE:rate=24:duration=1" \
      -frames:v 1 -q:v 10 -fflags +bitexact -flags:v +bitexact "$dir/poster.jpg"
  done
  SOURCE_SIZE=640x360 AUDIO_KBIT=48
}

if [ "${1:-}" = clips ]; then
  build_clips
  du -sh "$OUT/clips"
  exit 0
fi

rm -rf "$OUT"
mkdir -p "$OUT"/{hls_clear,dash_clear,dash_cenc,hls_cenc,lesson_long}

reps=$(encode "$WORK/short" "$SHORT_SECONDS" 2 256:144:80 384:216:130 640:360:220)
reps=$((reps + 1)) # + audio

copy_segments "$WORK/short" "$OUT/hls_clear"
copy_hls "$WORK/short" "$OUT/hls_clear"
hls_subtitles "$OUT/hls_clear" "$SHORT_SECONDS"

copy_segments "$WORK/short" "$OUT/dash_clear"
cp "$WORK/short/manifest.mpd" "$OUT/dash_clear/"
dash_subtitles "$OUT/dash_clear" "$SHORT_SECONDS"

encrypt "$WORK/short" "$OUT/dash_cenc" "$DASH_KID" "$DASH_KEY" "$reps"
verify_encryption "$WORK/short" "$OUT/dash_cenc" "$DASH_KEY"
cp "$WORK/short/manifest.mpd" "$OUT/dash_cenc/"
dash_protection "$OUT/dash_cenc" "$DASH_KID"
dash_subtitles "$OUT/dash_cenc" "$SHORT_SECONDS"

encrypt "$WORK/short" "$OUT/hls_cenc" "$HLS_KID" "$HLS_KEY" "$reps"
verify_encryption "$WORK/short" "$OUT/hls_cenc" "$HLS_KEY"
copy_hls "$WORK/short" "$OUT/hls_cenc"
hls_subtitles "$OUT/hls_cenc" "$SHORT_SECONDS"

encode "$WORK/long" "$LONG_SECONDS" 6 384:216:70 >/dev/null
copy_segments "$WORK/long" "$OUT/lesson_long"
copy_hls "$WORK/long" "$OUT/lesson_long"

build_clips

printf '{\n  "%s": "%s",\n  "%s": "%s"\n}\n' "$DASH_KID" "$DASH_KEY" "$HLS_KID" "$HLS_KEY" >"$OUT/keys.json"

du -sh "$OUT"
