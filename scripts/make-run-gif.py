"""Draws the pull-to-refresh animation /static/basic/run.gif: three dots hopping in turn."""
import math
import struct
import sys

W, H, FRAMES = 120, 48, 12
PALETTE = [(255, 255, 255), (40, 112, 241), (142, 178, 246), (210, 224, 251)]


def lzw(pixels, min_size=2):
    clear, end = 1 << min_size, (1 << min_size) + 1
    table = {bytes([i]): i for i in range(clear)}
    size, next_code = min_size + 1, end + 1
    out, bits, nbits = bytearray(), 0, 0

    def emit(code):
        nonlocal bits, nbits
        bits |= code << nbits
        nbits += size
        while nbits >= 8:
            out.append(bits & 0xFF)
            bits >>= 8
            nbits -= 8

    emit(clear)
    word = b''
    for p in pixels:
        nxt = word + bytes([p])
        if nxt in table:
            word = nxt
            continue
        emit(table[word])
        if next_code < 4096:
            table[nxt] = next_code
            next_code += 1
            if next_code > (1 << size) and size < 12:
                size += 1
        else:
            emit(clear)
            table = {bytes([i]): i for i in range(clear)}
            size, next_code = min_size + 1, end + 1
        word = bytes([p])
    emit(table[word])
    emit(end)
    if nbits:
        out.append(bits & 0xFF)
    return bytes(out)


def frame(t):
    px = [0] * (W * H)
    for i in range(3):
        phase = (t / FRAMES) * 2 * math.pi - i * 0.9
        lift = max(0.0, math.sin(phase)) * 12
        cx, cy, r = 30 + i * 30, 30 - lift, 7
        colour = 1 if lift > 6 else (2 if lift > 1 else 3)
        for y in range(H):
            for x in range(W):
                if (x - cx) ** 2 + (y - cy) ** 2 <= r * r:
                    px[y * W + x] = colour
    return px


def gif():
    data = bytearray(b'GIF89a' + struct.pack('<HHBBB', W, H, 0xF1, 0, 0))
    for rgb in PALETTE:
        data += bytes(rgb)
    data += b'\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00'
    for t in range(FRAMES):
        data += b'\x21\xF9\x04' + struct.pack('<BHBB', 0x09, 8, 0, 0)
        data += b'\x2C' + struct.pack('<HHHHB', 0, 0, W, H, 0) + b'\x02'
        body = lzw(frame(t))
        for i in range(0, len(body), 255):
            chunk = body[i:i + 255]
            data += bytes([len(chunk)]) + chunk
        data += b'\x00'
    data += b'\x3B'
    return bytes(data)


if __name__ == '__main__':
    with open(sys.argv[1] if len(sys.argv) > 1 else 'public/static/basic/run.gif', 'wb') as f:
        f.write(gif())
