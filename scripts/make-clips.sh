#!/bin/sh
# Draws the sample clips and posters of the video channels with ffmpeg (Debian's package):
# a title card, then a short animation per channel. Each clip is written twice, H.264 in MP4 (which
# every phone plays) and VP9 in WebM (for browsers without H.264), beside a poster picture.
# The files are committed; run this again only to change them: sh scripts/make-clips.sh
set -eu
out="$(dirname "$0")/../server/public/media/videos"
font=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
size=480x270
rate=24
mkdir -p "$out"

# clip <name> <background> <accent> <title> <animation filter on [bg] giving [anim]>
clip() {
  name=$1 bg=$2 accent=$3 title=$4 animation=$5
  graph="color=c=$bg:s=$size:r=$rate:d=4[bg];$animation;
[anim]drawtext=fontfile=$font:text='$title':fontsize=40:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-18:enable='lt(t,1.5)',
drawtext=fontfile=$font:text='Zorvane 示例视频':fontsize=18:fontcolor=$accent:x=(w-tw)/2:y=h/2+30:enable='lt(t,1.5)',
drawbox=x=0:y=ih-6:w=iw:h=6:color=$accent:t=fill,format=yuv420p[v]"
  ffmpeg -v error -y -filter_complex "$graph" -map '[v]' -c:v libx264 -profile:v baseline -level 3.0 \
    -preset veryslow -crf 30 -movflags +faststart -an "$out/$name.mp4"
  ffmpeg -v error -y -filter_complex "$graph" -map '[v]' -c:v libvpx-vp9 -b:v 0 -crf 42 -row-mt 1 \
    -an "$out/$name.webm"
  ffmpeg -v error -y -filter_complex "$graph" -map '[v]' -frames:v 1 -q:v 4 "$out/$name.jpg"
}

# Six subjects as six squares; three light up at a time and the choice moves on.
clip xuanke '0x1f7a8c' '0xffd166' '新高考选科' \
"color=c=0xffffff@0.25:s=48x48:r=$rate:d=4,split=6[d1][d2][d3][d4][d5][d6];
color=c=0xffd166:s=48x48:r=$rate:d=4,split=3[l1][l2][l3];
[bg][d1]overlay=x=60:y=111:enable='gte(t,1.5)'[a1];[a1][d2]overlay=x=120:y=111:enable='gte(t,1.5)'[a2];
[a2][d3]overlay=x=180:y=111:enable='gte(t,1.5)'[a3];[a3][d4]overlay=x=240:y=111:enable='gte(t,1.5)'[a4];
[a4][d5]overlay=x=300:y=111:enable='gte(t,1.5)'[a5];[a5][d6]overlay=x=360:y=111:enable='gte(t,1.5)'[a6];
[a6][l1]overlay=x='60+60*mod(floor((t-1.5)*2),4)':y=111:enable='gte(t,1.5)'[b1];
[b1][l2]overlay=x='120+60*mod(floor((t-1.5)*2),4)':y=111:enable='gte(t,1.5)'[b2];
[b2][l3]overlay=x='180+60*mod(floor((t-1.5)*2),4)':y=111:enable='gte(t,1.5)'[anim]"

# A ball that climbs steps towards a goal.
clip zizhu '0x3b4db8' '0xef476f' '自主招生' \
"color=c=0xffffff@0.3:s=300x12:r=$rate:d=4[step];color=c=0xef476f:s=36x36:r=$rate:d=4[ball];
[bg][step]overlay=x=90:y=200:enable='gte(t,1.5)'[s1];
[s1][ball]overlay=x='90+110*(t-1.5)':y='164-40*(t-1.5)-30*abs(sin(6*(t-1.5)))':enable='gte(t,1.5)'[anim]"

ls -l "$out"
