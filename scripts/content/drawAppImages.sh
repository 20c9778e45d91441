#!/usr/bin/env bash
# Draws the app's own pictures (assets/images/) with ImageMagick 6, so they can be regenerated
# and restyled in one place. Run from anywhere: scripts/content/drawAppImages.sh
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/../.." && pwd)"
OUT="$ROOT/assets/images"
mkdir -p "$OUT"

GREEN='#96C14B'
NAVY='#1B2A4A'
NAVY2='#2C3F66'
BLUE='#39A1EF'
CREAM='#F4F8EC'
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
FONTB=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf


# A line-style icon: drawn at 4x on transparent, then scaled down for clean edges.
# usage: line_icon NAME SIZE COLOUR "draw primitives"
line_icon() {
  local name=$1 size=$2 colour=$3 prims=$4
  convert -size 300x300 xc:none -fill none -stroke "$colour" -strokewidth 18 \
    -draw "stroke-linecap round stroke-linejoin round $prims" \
    -resize "${size}x${size}" -strip "PNG32:$OUT/$name.png"
}

# ---- tab bar icons (white line style, 75x75 so they stay sharp at 25x25) ----
line_icon home-icon 75 white \
  "polyline 40,150 150,50 260,150  polyline 70,125 70,255 230,255 230,125  rectangle 125,185 175,255"
line_icon online-icon 75 white \
  "roundrectangle 30,50 270,210 16,16  line 150,210 150,250  line 95,255 205,255 \
   circle 150,115 150,140  path 'M 105,190 Q 150,140 195,190'"
line_icon more-icon 75 white \
  "roundrectangle 45,45 135,135 14,14  roundrectangle 165,45 255,135 14,14 \
   roundrectangle 45,165 135,255 14,14  roundrectangle 165,165 255,255 14,14"
line_icon vocab-icon 75 white \
  "path 'M 150,80 Q 95,50 35,65 L 35,240 Q 95,225 150,255 Q 205,225 265,240 L 265,65 Q 205,50 150,80 Z' \
   line 150,80 150,255  polyline 70,190 95,110 120,190  line 80,162 110,162"

# ---- More menu icons (navy line style with a green accent, 64x64) ----
line_icon comment-icon 64 "$NAVY" \
  "path 'M 50,60 L 250,60 Q 270,60 270,80 L 270,190 Q 270,210 250,210 L 130,210 L 75,255 L 85,210 L 50,210 Q 30,210 30,190 L 30,80 Q 30,60 50,60 Z' \
   line 80,115 220,115  line 80,160 180,160"
line_icon video-icon 64 "$NAVY" \
  "roundrectangle 25,75 200,225 18,18  polygon 200,130 275,90 275,210 200,170"
line_icon notepad-icon 64 "$NAVY" \
  "roundrectangle 60,40 240,270 14,14  line 100,100 200,100  line 100,150 200,150  line 100,200 160,200"
line_icon laptop-icon 64 "$NAVY" \
  "roundrectangle 60,60 240,190 10,10  polyline 25,235 60,205 240,205 275,235 25,235"
line_icon star-icon 64 "$NAVY" \
  "polygon 150,30 185,110 272,118 206,176 226,262 150,216 74,262 94,176 28,118 115,110"

# ---- test information tile icons (white, 96x96) ----
line_icon test-format-icon 96 white \
  "line 110,80 250,80  line 110,150 250,150  line 110,220 250,220 \
   circle 60,80 60,88  circle 60,150 60,158  circle 60,220 60,228"
line_icon test-marking-icon 96 white \
  "circle 150,150 150,35  polyline 95,155 135,195 210,115"
line_icon how-to-apply-icon 96 white \
  "roundrectangle 60,45 255,255 14,14  path 'M 60,90 L 35,90 L 35,235 Q 35,255 60,255' \
   rectangle 95,85 220,140  line 95,180 220,180  line 95,220 220,220"

# ---- small pictures of the dashboard ----
convert -size 400x400 xc:none -fill '#DCE7F3' -draw 'circle 200,200 200,4' \
  -fill '#8FA3BF' -draw 'circle 200,160 200,90' -draw 'ellipse 200,370 130,120 180,360' \
  \( -size 400x400 xc:none -fill white -draw 'circle 200,200 200,4' \) \
  -compose DstIn -composite -resize 200x200 -strip "PNG32:$OUT/user-img.png"

convert -size 256x256 xc:none -fill "$GREEN" -draw 'circle 128,128 128,8' \
  -fill white -font "$FONTB" -pointsize 170 -gravity center -annotate +0+8 '?' \
  -resize 64x64 -strip "PNG32:$OUT/help-icon.png"

convert -size 480x480 xc:none \
  -fill white -stroke "$NAVY" -strokewidth 16 -draw 'roundrectangle 40,80 440,440 36,36' \
  -fill "$GREEN" -stroke none -draw 'roundrectangle 48,88 432,180 30,30' -draw 'rectangle 48,150 432,180' \
  -stroke "$NAVY" -strokewidth 22 -draw 'stroke-linecap round line 140,40 140,120 line 340,40 340,120' \
  -stroke none -fill "$BLUE" \
  -draw 'roundrectangle 100,230 160,280 8,8 roundrectangle 210,230 270,280 8,8 roundrectangle 320,230 380,280 8,8' \
  -draw 'roundrectangle 100,330 160,380 8,8 roundrectangle 210,330 270,380 8,8' \
  -fill "$GREEN" -draw 'roundrectangle 320,330 380,380 8,8' \
  -resize 120x120 -strip "PNG32:$OUT/calender-img.png"

convert -size 750x420 xc:none \
  -fill '#E7F1D6' -draw "path 'M 0,90 C 180,20 320,150 520,70 C 620,30 700,50 750,70 L 750,420 L 0,420 Z'" \
  -fill '#CFE3AE' -draw "path 'M 0,150 C 200,90 360,210 560,130 C 650,95 710,110 750,130 L 750,420 L 0,420 Z'" \
  -fill "$GREEN" -draw "path 'M 0,215 C 220,160 380,270 580,200 C 660,172 715,180 750,195 L 750,420 L 0,420 Z'" \
  -strip "PNG32:$OUT/wave-img.png"

convert -size 640x360 gradient:"$NAVY2"-"$NAVY" \
  -fill 'rgba(255,255,255,0.10)' -draw 'circle 540,60 540,200' -draw 'circle 90,330 90,420' \
  -fill 'rgba(255,255,255,0.92)' -draw 'circle 320,165 320,225' \
  -fill "$NAVY" -draw 'polygon 302,130 302,200 357,165' \
  -fill white -font "$FONT" -pointsize 26 -gravity south -annotate +0+40 'Halvorn tutorial video' \
  -quality 82 -strip "$OUT/video-thumbnail.png"

# ---- dashboard tiles: a symbol on a soft rounded card (labels are drawn by the app) ----
# usage: tile NAME BG FG "draw primitives (on a 480x480 canvas)"
tile() {
  local name=$1 bg=$2 fg=$3 prims=$4
  convert -size 480x480 xc:none -fill "$bg" -draw 'roundrectangle 0,0 479,479 60,60' \
    -fill 'rgba(255,255,255,0.14)' -draw 'circle 420,60 420,200' \
    -fill none -stroke "$fg" -strokewidth 22 -draw "stroke-linecap round stroke-linejoin round $prims" \
    -resize 240x240 -strip "PNG32:$OUT/$name.png"
}
tile tile-practice "$GREEN" white \
  "path 'M 80,110 L 270,110 Q 290,110 290,130 L 290,230 Q 290,250 270,250 L 160,250 L 110,295 L 118,250 L 80,250 Q 60,250 60,230 L 60,130 Q 60,110 80,110 Z' \
   path 'M 330,190 L 400,190 Q 420,190 420,210 L 420,310 Q 420,330 400,330 L 372,330 L 380,375 L 330,330 L 220,330 Q 200,330 200,310 L 200,290'"
tile tile-comprehensive "$BLUE" white \
  "roundrectangle 110,70 330,390 16,16  roundrectangle 150,110 370,420 16,16 \
   line 190,190 330,190  line 190,250 330,250  line 190,310 290,310"
tile tile-last-minute "$NAVY2" white \
  "circle 240,250 240,110  polyline 240,170 240,250 300,290  line 200,80 280,80  line 240,80 240,110"
tile tile-mock-test "$NAVY" "$GREEN" \
  "roundrectangle 110,80 370,410 18,18  roundrectangle 180,55 300,105 14,14 \
   polyline 150,185 175,210 215,165  line 245,190 330,190 \
   polyline 150,285 175,310 215,265  line 245,290 330,290"
tile tile-vocabulary "$GREEN" white \
  "path 'M 240,130 Q 170,90 80,110 L 80,380 Q 170,360 240,400 Q 310,360 400,380 L 400,110 Q 310,90 240,130 Z' \
   line 240,130 240,400"
tile tile-videos "$BLUE" white \
  "roundrectangle 70,120 410,360 24,24  polygon 205,180 205,300 305,240"
tile tile-exam-memories "$NAVY2" white \
  "path 'M 240,90 Q 150,90 150,180 Q 150,240 200,270 L 200,330 L 280,330 L 280,270 Q 330,240 330,180 Q 330,90 240,90 Z' \
   line 205,375 275,375"

# ---- background of the test information menu tiles ----
convert -size 1000x360 gradient:"$NAVY2"-"$NAVY" \
  -fill 'rgba(150,193,75,0.35)' -draw 'circle 880,40 880,260' \
  -fill 'rgba(57,161,239,0.25)' -draw 'circle 120,360 120,560' \
  -fill 'rgba(255,255,255,0.06)' -draw 'circle 520,180 520,330' \
  -fill 'rgba(0,0,0,0.25)' -draw 'rectangle 0,0 1000,360' \
  -strip "$OUT/test-info-bg.png"

# ---- welcome slide: tall illustration with the academy's name ----
convert -size 750x1334 gradient:"$NAVY2"-"$NAVY" \
  -fill 'rgba(150,193,75,0.18)' -draw 'circle 640,160 640,420' \
  -fill 'rgba(57,161,239,0.16)' -draw 'circle 90,1180 90,1420' \
  -fill white -draw "path 'M 170,420 L 420,420 Q 450,420 450,450 L 450,590 Q 450,620 420,620 L 270,620 L 200,680 L 212,620 L 170,620 Q 140,620 140,590 L 140,450 Q 140,420 170,420 Z'" \
  -fill "$GREEN" -draw "path 'M 330,560 L 580,560 Q 610,560 610,590 L 610,730 Q 610,760 580,760 L 540,760 L 552,820 L 482,760 L 330,760 Q 300,760 300,730 L 300,590 Q 300,560 330,560 Z'" \
  -fill "$NAVY" -font "$FONTB" -pointsize 58 -annotate +208+543 'EN' \
  -fill white -draw 'circle 385,660 385,676 circle 455,660 455,676 circle 525,660 525,676' \
  -fill "$BLUE" -draw 'roundrectangle 640,500 652,540 6,6 roundrectangle 664,480 676,560 6,6 roundrectangle 688,460 700,580 6,6' \
  -fill white -font "$FONTB" -pointsize 104 -gravity north -annotate +0+900 'Halvorn' \
  -fill "$GREEN" -font "$FONT" -pointsize 34 -annotate +0+1030 'Interpreting test practice' \
  -fill '#C9D4E6' -pointsize 28 -annotate +0+1080 'Listen, interpret, compare, improve' \
  -strip "$OUT/welcome_screen.png"

# ---- app icon, adaptive icon foreground, splash, favicon ----
mark() { # the logo: two speech bubbles, on a canvas of the given size
  local size=$1 fill=$2
  convert -size 1024x1024 xc:"$fill" \
    -fill white -draw "path 'M 250,290 L 610,290 Q 650,290 650,330 L 650,540 Q 650,580 610,580 L 400,580 L 300,670 L 318,580 L 250,580 Q 210,580 210,540 L 210,330 Q 210,290 250,290 Z'" \
    -fill "$GREEN" -draw "path 'M 470,470 L 790,470 Q 830,470 830,510 L 830,700 Q 830,740 790,740 L 740,740 L 756,820 L 660,740 L 470,740 Q 430,740 430,700 L 430,510 Q 430,470 470,470 Z'" \
    -fill "$NAVY" -draw 'circle 330,435 330,460 circle 430,435 430,460 circle 530,435 530,460' \
    -fill white -draw 'circle 550,605 550,628 circle 640,605 640,628 circle 730,605 730,628' \
    -resize "${size}x${size}" -strip "PNG32:$3"
}
mark 1024 "$NAVY" "$OUT/icon.png"
mark 1024 none "$OUT/adaptive-icon.png"
mark 48 "$NAVY" "$OUT/favicon.png"
convert -size 1242x2436 xc:"$NAVY" \( "$OUT/adaptive-icon.png" -resize 420x420 \) -gravity center \
  -geometry +0-120 -composite -fill white -font "$FONTB" -pointsize 96 -annotate +0+210 'Halvorn' \
  -fill "$GREEN" -font "$FONT" -pointsize 40 -annotate +0+300 'Interpreting test practice' \
  -strip "$OUT/splash.png"

echo "pictures written to $OUT"
