#!/usr/bin/env bash
# Roboto as served by @fontsource lacks ḥ ṁ ṅ (U+1E25, U+1E41, U+1E45), which the
# transliterations use. This cuts those three letters out of Debian's full Roboto build
# (Apache-2.0), so the browser never falls back to another font for them.
set -euo pipefail
cd "$(dirname "$0")/.."

FONT=/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF/Roboto-Regular.ttf
OUT=src/fonts/roboto-supplement-400.woff2

if [ ! -f "$FONT" ] || ! /usr/bin/python3 -c 'import fontTools, brotli' 2>/dev/null; then
  apt-get install -y -qq fonts-roboto-unhinted python3-fonttools python3-brotli >/dev/null
fi

/usr/bin/python3 -m fontTools.subset "$FONT" \
  --unicodes=U+1E25,U+1E41,U+1E45 \
  --layout-features='*' \
  --flavor=woff2 \
  --output-file="$OUT"
ls -l "$OUT"
