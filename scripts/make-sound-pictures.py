"""Draws the sound bubbles' pictures in public/static/basic: audio-l-0.png and audio-r-0.png (idle:
a dot and two arcs) and audio-l-1.gif and audio-r-1.gif (playing: the arcs light up in turn).
The left pictures point right, towards the bubble's text; the right ones are their mirror image."""
import math
import os
import struct
import sys
import zlib

sys.path.insert(0, os.path.dirname(__file__))
from importlib import import_module

run_gif = import_module('make-run-gif')

S = 48
INK = (35, 47, 69)
PALE = (190, 198, 212)
WHITE = (255, 255, 255)


def coverage(x, y, steps):
    """Which of the three marks (0 dot, 1 inner arc, 2 outer arc) the pixel belongs to, or None."""
    cx, cy = 12, S / 2
    dx, dy = x + 0.5 - cx, y + 0.5 - cy
    r = math.hypot(dx, dy)
    if r <= 4.5:
        return 0
    angle = abs(math.degrees(math.atan2(dy, dx)))
    if dx <= 0 or angle > 48:
        return None
    for mark, radius in ((1, 15), (2, 26)):
        if abs(r - radius) <= 2.6:
            return mark
    return None


def pixels(lit, mirror):
    out = []
    for y in range(S):
        for x in range(S):
            mark = coverage(S - 1 - x if mirror else x, y, None)
            out.append(None if mark is None else (INK if mark <= lit else PALE))
    return out


def png(path, px):
    raw = bytearray()
    for y in range(S):
        raw.append(0)
        for x in range(S):
            colour = px[y * S + x]
            raw += bytes((*colour, 255) if colour else (0, 0, 0, 0))
    chunk = lambda kind, data: struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', S, S, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)


def gif(path, mirror):
    palette = [WHITE, INK, PALE, WHITE]
    data = bytearray(b'GIF89a' + struct.pack('<HHBBB', S, S, 0xF1, 0, 0))
    for rgb in palette:
        data += bytes(rgb)
    data += b'\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00'
    for lit in (0, 1, 2):
        px = [0 if c is None else (1 if c == INK else 2) for c in pixels(lit, mirror)]
        # 350 ms a frame, palette entry 0 transparent, each frame replaces the last.
        data += b'\x21\xF9\x04' + struct.pack('<BHBB', 0x09, 35, 0, 0)
        data += b'\x2C' + struct.pack('<HHHHB', 0, 0, S, S, 0) + b'\x02'
        body = run_gif.lzw(px)
        for i in range(0, len(body), 255):
            part = body[i:i + 255]
            data += bytes([len(part)]) + part
        data += b'\x00'
    data += b'\x3B'
    with open(path, 'wb') as f:
        f.write(bytes(data))


if __name__ == '__main__':
    folder = sys.argv[1] if len(sys.argv) > 1 else 'public/static/basic'
    for side, mirror in (('l', False), ('r', True)):
        png(os.path.join(folder, f'audio-{side}-0.png'), pixels(2, mirror))
        gif(os.path.join(folder, f'audio-{side}-1.gif'), mirror)
