#!/bin/sh
# Draws the stand-in site's listing photos (small JPEGs, committed next to this script) with ImageMagick.
# Run again only to change them: `sh backend/server/dev/classifieds_stand_in/draw_images.sh`.
set -eu
cd "$(dirname "$0")/images"
FONT=DejaVu-Sans-Bold
SIZE=640x480
JPEG="-strip -interlace none -sampling-factor 4:2:0 -quality 72"

# A car seen from the front or the back: a body, windows, lamps, wheels and a licence plate shape with its text.
car() { # file, sky, body colour, lamp colour, plate text
  convert -size "$SIZE" "gradient:$2-#d8d8d8" \
    -fill '#6b6b6b' -draw 'rectangle 0,360 640,480' \
    -fill '#1f1f1f' -draw 'roundrectangle 150,330 215,410 12,12' -draw 'roundrectangle 425,330 490,410 12,12' \
    -fill "$3" -draw 'roundrectangle 120,200 520,380 40,40' \
    -fill '#2b3a4a' -draw 'polygon 180,200 460,200 420,120 220,120' \
    -fill "$4" -draw 'ellipse 170,250 35,18 0,360' -draw 'ellipse 470,250 35,18 0,360' \
    -fill '#222222' -draw 'rectangle 200,285 440,300' \
    -fill white -stroke black -strokewidth 4 -draw 'roundrectangle 225,312 415,358 6,6' \
    -stroke none -fill black -font "$FONT" -pointsize 24 -annotate +240+344 "$5" \
    $JPEG "$1"
}

car 41000001_1.jpg '#9cc3e6' '#f2f2f2' '#fff6c8' 'A123BC 77'
car 41000001_2.jpg '#b9d4ea' '#f2f2f2' '#d63a3a' 'A123BC 77'
# The side of the same car: no plate in sight.
convert -size "$SIZE" 'gradient:#a8c8e8-#e0e0e0' -fill '#6b6b6b' -draw 'rectangle 0,360 640,480' \
  -fill '#f2f2f2' -draw 'roundrectangle 70,230 570,340 30,30' -draw 'polygon 170,230 470,230 410,160 240,160' \
  -fill '#2b3a4a' -draw 'polygon 190,228 310,228 310,172 250,172' -draw 'polygon 325,228 450,228 400,172 325,172' \
  -fill '#1f1f1f' -draw 'circle 170,345 170,295' -draw 'circle 470,345 470,295' \
  -fill '#9a9a9a' -draw 'circle 170,345 170,320' -draw 'circle 470,345 470,320' \
  $JPEG 41000001_3.jpg

# A flat: a room with a window and a sofa, then a kitchen corner.
convert -size "$SIZE" 'xc:#efe6d8' -fill '#c9b59a' -draw 'rectangle 0,380 640,480' \
  -fill '#bfe0f5' -stroke '#ffffff' -strokewidth 10 -draw 'rectangle 360,80 560,300' -stroke none \
  -fill '#5a7fa8' -draw 'roundrectangle 60,290 330,390 20,20' -fill '#6d92bb' -draw 'roundrectangle 60,250 330,320 20,20' \
  -fill '#333333' -font "$FONT" -pointsize 22 -annotate +60+450 'Комната, 18 м²' $JPEG 41000002_1.jpg
convert -size "$SIZE" 'xc:#f4f1ea' -fill '#d9d2c3' -draw 'rectangle 0,300 640,480' \
  -fill '#8c6b4f' -draw 'rectangle 40,220 600,300' -fill '#f7f7f7' -draw 'rectangle 60,60 300,180' \
  -fill '#444444' -draw 'rectangle 420,120 560,220' -fill '#333333' -font "$FONT" -pointsize 22 -annotate +60+450 'Кухня, 9 м²' \
  $JPEG 41000002_2.jpg

# A vacancy: a delivery bag on a bicycle.
convert -size "$SIZE" 'gradient:#fde6b8-#f7c56b' -fill '#2f2f2f' -draw 'circle 200,360 200,290' -draw 'circle 440,360 440,290' \
  -fill '#f7c56b' -draw 'circle 200,360 200,305' -draw 'circle 440,360 440,305' \
  -stroke '#2f2f2f' -strokewidth 10 -draw 'line 200,360 320,250' -draw 'line 320,250 440,360' -draw 'line 320,250 300,200' -stroke none \
  -fill '#2e7d32' -draw 'roundrectangle 330,120 470,240 10,10' -fill white -font "$FONT" -pointsize 30 -annotate +352+192 'ЕДА' \
  $JPEG 41000003_1.jpg

# A smartphone, front and back.
convert -size "$SIZE" 'gradient:#e8e8f0-#b8b8c8' -fill '#111111' -draw 'roundrectangle 230,40 410,440 28,28' \
  -fill '#3b6fb6' -draw 'rectangle 242,70 398,410' -fill white -font "$FONT" -pointsize 28 -annotate +280+240 '12:30' \
  $JPEG 41000004_1.jpg
convert -size "$SIZE" 'gradient:#e8e8f0-#b8b8c8' -fill '#1d1d1d' -draw 'roundrectangle 230,40 410,440 28,28' \
  -fill '#444444' -draw 'roundrectangle 250,60 330,150 16,16' -fill '#0a0a0a' -draw 'circle 275,85 275,70' -draw 'circle 305,125 305,110' \
  $JPEG 41000004_2.jpg
