#!/usr/bin/python3
"""Splits Manrope's latin face (from @fontsource-variable/manrope) into the
glyphs the app's German texts use ("core", on the first screen) and the rest
of the latin range (loaded by the browser only when a text needs one of them).
Run with Debian's python3-fonttools and python3-brotli:

    /usr/bin/python3 scripts/subset_fonts.py

It prints the two unicode-range values that src/features/shell/app.css gives
the faces; a test checks that together they cover the latin face's range.
"""
import pathlib
from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules/@fontsource-variable/manrope/files/manrope-latin-wght-normal.woff2'
OUT = ROOT / 'src/assets/fonts'

# The latin face's range, as the package gives it.
LATIN = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD'
# ASCII (with the control ranges), the no-break space, what the texts use beyond it (© ± · Ä Ö × Ü ß ä è é ö ü €),
# and the whole punctuation block (dashes, quotes, the ellipsis, the spaces and the zero-width one a button puts in).
CORE = (set(range(0x00, 0xA1)) | {0xA9, 0xB1, 0xB7, 0xC4, 0xD6, 0xD7, 0xDC, 0xDF, 0xE4, 0xE8, 0xE9, 0xF6, 0xFC, 0x20AC}
        | set(range(0x2000, 0x2070)))


def parse(text):
    codepoints = set()
    for part in text.split(','):
        first, _, last = part.strip()[2:].partition('-')
        codepoints |= set(range(int(first, 16), int(last or first, 16) + 1))
    return codepoints


def ranges(codepoints):
    items = sorted(codepoints)
    spans = []
    start = previous = items[0]
    for code in items[1:]:
        if code != previous + 1:
            spans.append((start, previous))
            start = code
        previous = code
    spans.append((start, previous))
    return ', '.join(f'U+{a:04X}' if a == b else f'U+{a:04X}-{b:04X}' for a, b in spans)


def write(codepoints, name):
    options = subset.Options()
    options.flavor = 'woff2'
    font = TTFont(SOURCE)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=sorted(codepoints))
    subsetter.subset(font)
    font.save(OUT / name)


def main():
    latin = parse(LATIN)
    mapped = set(TTFont(SOURCE).getBestCmap())
    write(mapped & CORE, 'manrope-latin-core.woff2')
    write(mapped & (latin - CORE), 'manrope-latin-rest.woff2')
    print('core:', ranges(latin & CORE))
    print('rest:', ranges(latin - CORE))


main()
