#!/usr/bin/env bash
# Makes the stand-in's picture and video files once; the results are committed, so the server itself
# never needs ffmpeg. Needs ffmpeg with libx264 and the DejaVu fonts (Debian: ffmpeg, fonts-dejavu-core).
# Usage: bash preview/instagram/tools/make-media.sh
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/media"
mkdir -p "$out"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# A landscape scene: sky gradient (top rgb, bottom rgb), a sun or moon, two ridges, optional water.
# scene NAME W H "r g b" "r g b" SUNX SUNY SUNR "r g b"(sun) "r g b"(far ridge) "r g b"(near ridge) LEVEL WAVE WATER
scene_expr() {
  local c=$1 top=$2 bot=$3 sx=$4 sy=$5 sr=$6 sun=$7 far=$8 near=$9 level=${10} wave=${11} water=${12}
  local t="(Y/H)"
  local sky="(${top}*(1-${t})+${bot}*${t})"
  local farY="H*(${level}-0.10+${wave}*sin(X/W*6.28*1.7+0.6)+0.5*${wave}*sin(X/W*6.28*5.3))"
  local nearY="H*(${level}+${wave}*sin(X/W*6.28*1.1+2.1)+0.4*${wave}*sin(X/W*6.28*3.7+1))"
  local disc="lt(hypot(X-W*${sx},Y-H*${sy}),W*${sr})"
  local glow="(1-min(1,hypot(X-W*${sx},Y-H*${sy})/(W*${sr}*3)))"
  local base="if(${disc},${sun},${sky}+(${sun}-${sky})*0.35*${glow})"
  if [ "$water" = 1 ]; then
    base="if(gt(Y,H*0.82),${bot}*0.55+12*sin(Y/3),${base})"
  fi
  echo "clip(if(gt(Y,${nearY}),${near}*(1.15-0.3*${t}),if(gt(Y,${farY}),${far},${base})),0,255)"
}

scene() {
  local name=$1 w=$2 h=$3 label=$4; shift 4
  read -r tr tg tb <<<"$1"; read -r br bg bb <<<"$2"
  local sx=$3 sy=$4 sr=$5
  read -r ur ug ub <<<"$6"; read -r fr fg fb <<<"$7"; read -r nr ng nb <<<"$8"
  local level=$9 wave=${10} water=${11}
  local R G B
  R=$(scene_expr r "$tr" "$br" "$sx" "$sy" "$sr" "$ur" "$fr" "$nr" "$level" "$wave" "$water")
  G=$(scene_expr g "$tg" "$bg" "$sx" "$sy" "$sr" "$ug" "$fg" "$ng" "$level" "$wave" "$water")
  B=$(scene_expr b "$tb" "$bb" "$sx" "$sy" "$sr" "$ub" "$fb" "$nb" "$level" "$wave" "$water")
  local src="$out/.src-$name.png"
  ff -f lavfi -i "color=black:s=${w}x${h},format=rgb24" -frames:v 1 \
    -vf "format=gbrp,geq=r='$R':g='$G':b='$B',format=rgb24" "$src"
  sizes "$name" "$src" "$label" "$w"
  rm -f "$src"
}

# Writes NAME-<width>.jpg for each of the three widths, each labelled with its own width so a
# viewer can tell the small from the high-resolution file.
sizes() {
  local name=$1 src=$2 label=$3 w=$4
  for width in $((w / 4)) $((w / 2)) "$w"; do
    local fs=$((width / 22 + 6))
    ff -i "$src" -frames:v 1 -q:v 7 -vf "scale=${width}:-2:flags=lanczos,drawtext=fontfile=${font}:text='${label} ${width}w':x=w-tw-${fs}:y=h-th-${fs}:fontsize=${fs}:fontcolor=white@0.85:shadowcolor=black@0.6:shadowx=1:shadowy=1" \
      "$out/${name}-${width}.jpg"
  done
}

# Post pictures (4:5) and story pictures (9:16).
scene lake 720 900 "Lake" "40 60 120" "240 170 140" 0.70 0.32 0.07 "255 230 180" "90 100 150" "30 40 70" 0.66 0.05 1
scene peaks 720 900 "Peaks" "50 120 215" "205 230 255" 0.25 0.18 0.06 "255 255 235" "170 180 200" "70 80 95" 0.58 0.09 0
scene meadow 720 900 "Meadow" "120 180 240" "230 240 250" 0.80 0.15 0.05 "255 250 210" "110 170 90" "60 120 50" 0.70 0.04 0
scene sea 720 900 "Sunset" "70 40 110" "250 140 80" 0.50 0.62 0.10 "255 210 120" "150 70 90" "40 30 60" 0.74 0.002 1
scene matcha 720 900 "Matcha" "245 235 215" "215 200 170" 0.50 0.50 0.30 "120 170 80" "200 185 150" "150 120 90" 0.88 0.01 0
scene winter 720 900 "Winter" "10 20 60" "60 80 140" 0.78 0.16 0.05 "240 240 255" "120 130 170" "235 240 250" 0.72 0.03 0
scene lamps 720 900 "Lamps" "25 10 35" "90 40 30" 0.50 0.55 0.08 "255 190 60" "70 30 40" "35 15 25" 0.80 0.02 0
scene story-dawn 540 960 "Story" "250 120 170" "255 210 150" 0.50 0.40 0.12 "255 245 220" "200 90 140" "110 40 90" 0.72 0.05 0
scene story-dusk 540 960 "Story" "20 90 110" "120 210 200" 0.35 0.25 0.08 "250 250 220" "40 120 120" "10 60 70" 0.68 0.06 1

# A diagonal two-colour gradient as a lavfi source: diag W H "r g b" "r g b"
diag() {
  read -r ar ag ab <<<"$3"; read -r br bg bb <<<"$4"
  local t="((X/W+Y/H)/2)"
  echo "color=black:s=${1}x${2},format=rgb24,format=gbrp,geq=r='${ar}+(${br}-${ar})*${t}':g='${ag}+(${bg}-${ag})*${t}':b='${ab}+(${bb}-${ab})*${t}',format=rgb24"
}

# Profile pictures: a coloured square with the account's initials, standard (150) and HD (320).
avatar() {
  local name=$1 initials=$2 c1=$3 c2=$4
  for size in 150 320; do
    ff -f lavfi -i "$(diag "$size" "$size" "$c1" "$c2")" -frames:v 1 -q:v 6 \
      -vf "drawtext=fontfile=${font}:text='${initials}':x=(w-tw)/2:y=(h-th)/2:fontsize=$((size * 2 / 5)):fontcolor=white:shadowcolor=black@0.4:shadowx=2:shadowy=2" \
      "$out/avatar-${name}-${size}.jpg"
  done
}
avatar skyline SD "29 78 216" "56 189 248"
avatar mira MK "190 24 93" "249 168 212"
avatar sakura SK "21 128 61" "187 247 208"
avatar layla LD "180 83 9" "253 230 138"
avatar aarav AS "194 65 12" "254 215 170"
avatar dmitri DV "51 65 85" "148 163 184"
avatar garden HG "22 101 52" "74 222 128"
avatar mirabelle MB "124 58 237" "221 214 254"
avatar miramar MS "14 116 144" "103 232 249"

# How-to illustrations: a phone outline with the step's number and words.
howto() {
  local n=$1 words=$2
  ff -f lavfi -i "$(diag 480 720 "131 58 180" "252 176 69")" -frames:v 1 -q:v 5 \
    -vf "drawbox=x=110:y=90:w=260:h=500:color=0x111827@0.92:t=fill,drawbox=x=126:y=130:w=228:h=380:color=white@0.95:t=fill,drawbox=x=142:y=150:w=196:h=196:color=0x93c5fd:t=fill,drawbox=x=142:y=450:w=196:h=44:color=0x2563eb:t=fill,drawtext=fontfile=${font}:text='${n}':x=(w-tw)/2:y=360:fontsize=72:fontcolor=0x111827,drawtext=fontfile=${font}:text='${words}':x=(w-tw)/2:y=460:fontsize=22:fontcolor=white,drawtext=fontfile=${font}:text='Step ${n}':x=(w-tw)/2:y=630:fontsize=40:fontcolor=white" \
    "$out/howto-${n}.jpg"
}
howto 1 "Share to"
howto 2 "Choose app"
howto 3 "Copy link"

# Videos: two seconds of H.264 (yuv420p, main profile, moov atom first) that a <video> element plays.
clip() {
  local name=$1 w=$2 h=$3 label=$4
  ff -f lavfi -i "gradients=s=${w}x${h}:c0=0x0ea5e9:c1=0xa855f7:c2=0xf97316:nb_colors=3:speed=0.04:rate=24" -t 2 \
    -vf "drawbox=x='(w-60)*t/2':y=h*0.7:w=60:h=60:color=white@0.9:t=fill,drawtext=fontfile=${font}:text='${label}':x=(w-tw)/2:y=h*0.3:fontsize=$((w / 9)):fontcolor=white:shadowcolor=black@0.5:shadowx=2:shadowy=2" \
    -c:v libx264 -profile:v main -preset veryslow -crf 34 -pix_fmt yuv420p -movflags +faststart -an "$out/${name}.mp4"
  # The cover picture (display_url) in the three widths, from the first frame.
  ff -i "$out/${name}.mp4" -frames:v 1 "$out/.src-${name}.png"
  sizes "${name}-cover" "$out/.src-${name}.png" "$label" "$w"
  rm -f "$out/.src-${name}.png"
}
clip clip-portrait 360 640 "Reel"
clip clip-landscape 480 272 "IGTV"

ls -l "$out"
