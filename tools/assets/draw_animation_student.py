"""Draws the portal hero's student (public/assets/images/animation_student.png): a santri in a
peci holding an open book. Pure Python so it runs anywhere: python3 tools/assets/draw_animation_student.py"""
import struct
import zlib

SIZE = 224
SS = 3  # supersampling per axis for smooth edges

def blank():
    return [[(0, 0, 0, 0)] * SIZE for _ in range(SIZE)]

SHAPES = []

def ellipse(cx, cy, rx, ry, color):
    SHAPES.append(lambda x, y: ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 and color)

def rect(x0, y0, x1, y1, color, r=0):
    def inside(x, y):
        if not (x0 <= x <= x1 and y0 <= y <= y1):
            return False
        cx = min(max(x, x0 + r), x1 - r)
        cy = min(max(y, y0 + r), y1 - r)
        return ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) and color
    SHAPES.append(inside)

def polygon(points, color):
    def inside(x, y):
        hit = False
        j = len(points) - 1
        for i, (xi, yi) in enumerate(points):
            xj, yj = points[j]
            if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
                hit = not hit
            j = i
        return hit and color
    SHAPES.append(inside)

SKIN = (241, 194, 152, 255)
PECI = (33, 37, 41, 255)
SHIRT = (255, 255, 255, 255)
SARONG = (0, 105, 73, 255)
BOOK = (255, 193, 7, 255)
PAGE = (255, 248, 225, 255)
EYE = (40, 30, 25, 255)
SHADOW = (0, 0, 0, 40)

ellipse(112, 212, 56, 8, SHADOW)
rect(74, 150, 150, 208, SARONG, 14)                       # sarong
polygon([(64, 158), (80, 104), (144, 104), (160, 158)], SHIRT)  # koko shirt
rect(104, 104, 120, 150, (230, 230, 230, 255))            # placket
ellipse(112, 72, 34, 36, SKIN)                            # face
rect(76, 30, 148, 56, PECI, 10)                           # peci
rect(78, 48, 146, 56, PECI)
ellipse(98, 76, 4, 5, EYE)
ellipse(126, 76, 4, 5, EYE)
polygon([(100, 92), (124, 92), (112, 100)], (200, 90, 80, 255))  # smile
polygon([(70, 132), (112, 146), (112, 178), (70, 164)], BOOK)    # book, left cover
polygon([(154, 132), (112, 146), (112, 178), (154, 164)], BOOK)
polygon([(74, 134), (110, 147), (110, 172), (74, 160)], PAGE)
polygon([(150, 134), (114, 147), (114, 172), (150, 160)], PAGE)
ellipse(70, 150, 9, 9, SKIN)                              # hands
ellipse(154, 150, 9, 9, SKIN)

def pixel(x, y):
    acc = [0, 0, 0, 0]
    for sy in range(SS):
        for sx in range(SS):
            px = x + (sx + 0.5) / SS
            py = y + (sy + 0.5) / SS
            color = (0, 0, 0, 0)
            for shape in SHAPES:
                hit = shape(px, py)
                if hit:
                    a = hit[3] / 255
                    color = tuple(round(hit[k] * a + color[k] * (1 - a)) for k in range(3)) + (
                        round(255 * (a + color[3] / 255 * (1 - a))),
                    )
            for k in range(4):
                acc[k] += color[k]
    return bytes(round(v / (SS * SS)) for v in acc)

rows = b''.join(b'\x00' + b''.join(pixel(x, y) for x in range(SIZE)) for y in range(SIZE))

def chunk(kind, data):
    body = kind + data
    return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0))
png += chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
with open('public/assets/images/animation_student.png', 'wb') as f:
    f.write(png)
