/*
 * Turns a WOFF file into a lookup from code point to glyph number and from glyph number to SVG
 * path data. The file's tables are unpacked first, then one of two outline readers serves the
 * font: quadratic contours from `glyf`, or cubic ones from a small interpreter that runs a glyph's
 * drawing program. Both hand over points in font units, and one shared step scales and flips them
 * onto the icon grid before path text is written. Outlines are read on request, so a glyph that
 * cannot be read throws when it is asked for, not when the font is opened.
 */
import { inflateSync } from 'node:zlib'

// Reads glyph outlines out of a WOFF font (TrueType or compact outlines): the few ligature glyphs
// that a font draws and the SVG package lacks come from the font itself, at build time only.

export interface Font {
  /**
   * Undefined for a code point the font leaves unmapped or maps to glyph 0, the missing-glyph box.
   */
  glyphOf(codePoint: number): number | undefined
  /**
   * The glyph's outline on the 24 x 24 grid of the SVG icons (y down, the em box filling it);
   * undefined for a font with outlines of another kind.
   */
  outline(glyph: number): string | undefined
}

export function readWoff(file: Buffer): Font {
  if (file.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF font')
  const tables = new Map<string, Buffer>()
  const count = file.readUInt16BE(12)
  for (let index = 0; index < count; index++) {
    // The table directory follows the 44-byte header, 20 bytes an entry.
    const entry = 44 + index * 20
    const tag = file.toString('latin1', entry, entry + 4)
    const offset = file.readUInt32BE(entry + 4)
    const length = file.readUInt32BE(entry + 8)
    const original = file.readUInt32BE(entry + 12)
    const data = file.subarray(offset, offset + length)
    // WOFF stores a table uncompressed when compression would not shrink it. Its two lengths are
    // then equal, and inflating it would throw.
    tables.set(tag, length < original ? inflateSync(data) : data)
  }
  // For tables the reader cannot do without. The outline tables are fetched from the map directly
  // instead, since a font may lack either kind.
  const table = (tag: string) => {
    const data = tables.get(tag)
    if (!data) throw new Error(`Font without ${tag}`)
    return data
  }
  const head = table('head')
  const longOffsets = head.readInt16BE(50) === 1
  const loca = tables.get('loca')
  const glyf = tables.get('glyf')
  // Short offsets are stored halved, so a stored 150 means byte 300. Long ones are byte positions
  // as they stand.
  const glyphStart = (glyph: number) =>
    longOffsets ? (loca?.readUInt32BE(glyph * 4) ?? 0) : (loca?.readUInt16BE(glyph * 2) ?? 0) * 2
  const cff = tables.get('CFF ')
  const charStrings = cff && readCff(cff)
  const cmap = readCmap(table('cmap'))
  // Offset 18 of `head` holds the units per em. With 512 units the scale is 24 / 512 = 0.046875.
  const scale = 24 / head.readUInt16BE(18)
  const ascent = table('hhea').readInt16BE(4)
  const round = (value: number) => Math.round(value * 1000) / 1000
  // Font y grows upwards from the baseline, SVG y downwards from the top, so y is measured down
  // from the ascent. With 512 units per em and an ascent of 448, y 448 lands on 0 and y -64 on 24.
  const toGrid = (point: Point): Point => ({ x: round(point.x * scale), y: round((ascent - point.y) * scale), on: point.on })
  return {
    glyphOf: (codePoint) => cmap.get(codePoint),
    outline: (glyph) => {
      // A glyph ends where the next one starts. Equal offsets give an empty slice, which becomes
      // an empty path.
      if (glyf) return outline(glyf.subarray(glyphStart(glyph), glyphStart(glyph + 1)), toGrid)
      if (charStrings) return cubicPath(charStrings(glyph).map((contour) => contour.map(toGrid)))
      return undefined
    },
  }
}

/**
 * Merges the format 4 subtables into one map and passes over other formats. Where two subtables
 * map the same code, the later one wins.
 */
function readCmap(cmap: Buffer): Map<number, number> {
  const glyphs = new Map<number, number>()
  for (let index = 0; index < cmap.readUInt16BE(2); index++) {
    const at = cmap.readUInt32BE(4 + index * 8 + 4)
    const format = cmap.readUInt16BE(at)
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2
      const ends = at + 14
      // The two extra bytes are a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const ranges = deltas + segments * 2
      for (let segment = 0; segment < segments; segment++) {
        const start = cmap.readUInt16BE(starts + segment * 2)
        const end = cmap.readUInt16BE(ends + segment * 2)
        const delta = cmap.readInt16BE(deltas + segment * 2)
        const range = cmap.readUInt16BE(ranges + segment * 2)
        // 0xffff belongs to the segment that closes the table and maps no character.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // A non-zero range is a byte distance counted from the position of the range word
          // itself, hence its own address in the sum.
          const glyph = range === 0 ? code + delta : cmap.readUInt16BE(ranges + segment * 2 + range + (code - start) * 2)
          // Glyph sums wrap at 16 bits: code 59530 with delta -59000 gives glyph 530. Glyph 0 is
          // left out, so a lookup gives undefined for it.
          if (glyph & 0xffff) glyphs.set(code, range === 0 ? glyph & 0xffff : (glyph + delta) & 0xffff)
        }
      }
    }
  }
  return glyphs
}

/** A simple glyph's contours as path data; composite glyphs are refused. */
function outline(data: Buffer, toGrid: (point: Point) => Point): string {
  if (data.length === 0) return ''
  const contours = data.readInt16BE(0)
  if (contours < 0) throw new Error('Composite glyphs are not read')
  const ends = Array.from({ length: contours }, (_, index) => data.readUInt16BE(10 + index * 2))
  // The last end index is also the last point. A glyph with no contours has no points.
  const points = (ends.at(-1) ?? -1) + 1
  let at = 10 + contours * 2
  // Steps over the hinting instructions: a length word, then that many bytes.
  at += 2 + data.readUInt16BE(at)
  const flags: number[] = []
  while (flags.length < points) {
    const flag = data[at++]
    flags.push(flag)
    // Bit 8 says the next byte counts further copies of this flag: a 3 there covers four points in
    // all. Missing this would shift the coordinates that follow.
    if (flag & 8) for (let repeat = data[at++]; repeat > 0; repeat--) flags.push(flag)
  }
  const coordinates = (short: number, same: number) => {
    let value = 0
    return flags.map((flag) => {
      // Coordinates are stored as differences from the previous point. In the one-byte form the
      // `same` bit is the sign, set for plus. In the long form it means no change and no bytes
      // stored.
      if (flag & short) value += flag & same ? data[at++] : -data[at++]
      else if (!(flag & same)) {
        value += data.readInt16BE(at)
        at += 2
      }
      return value
    })
  }
  // The x values lie before the y values and both calls advance `at`, so these two lines must keep
  // their order.
  const xs = coordinates(2, 16)
  const ys = coordinates(4, 32)
  let d = ''
  let first = 0
  for (const last of ends) {
    d += contour(
      Array.from({ length: last - first + 1 }, (_, index) =>
        toGrid({ x: xs[first + index], y: ys[first + index], on: (flags[first + index] & 1) === 1 }),
      ),
    )
    first = last + 1
  }
  return d
}

/**
 * In a quadratic contour an off-curve point is a lone control; in a cubic one such points come in
 * pairs.
 */
interface Point {
  x: number
  y: number
  on: boolean
}

// Quadratic contour: two off-curve points in a row imply an on-curve point halfway between them.
function contour(points: Point[]): string {
  if (points.length === 0) return ''
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true })
  const startIndex = points.findIndex((point) => point.on)
  // Without any on-curve point the path starts halfway between the first two controls. The modulo
  // lets a single point stand in for both.
  const start = startIndex === -1 ? mid(points[0], points[1 % points.length]) : points[startIndex]
  // Rotates the list to follow the start point. In the all-off case the first control goes last,
  // where it shapes the closing curve.
  const ordered = startIndex === -1 ? [...points.slice(1), points[0]] : [...points.slice(startIndex + 1), ...points.slice(0, startIndex)]
  let d = `M${start.x} ${start.y}`
  let control: Point | undefined
  // Visiting the start again at the end uses up a control still pending, so the last curve is
  // drawn before the path closes.
  for (const point of [...ordered, start]) {
    if (point.on) {
      d += control ? `Q${control.x} ${control.y} ${point.x} ${point.y}` : `L${point.x} ${point.y}`
      control = undefined
    } else {
      if (control) {
        // Controls (2,0) and (4,2) imply the on-curve point (3,1), and the second control then
        // waits for its own end point.
        const implied = mid(control, point)
        d += `Q${control.x} ${control.y} ${implied.x} ${implied.y}`
      }
      control = point
    }
  }
  return `${d}Z`
}

/** Contours whose off-curve points come in pairs, the controls of a cubic segment. */
function cubicPath(contours: Point[][]): string {
  let d = ''
  for (const [start, ...rest] of contours) {
    d += `M${start.x} ${start.y}`
    for (let index = 0; index < rest.length; index++) {
      const point = rest[index]
      if (point.on) d += `L${point.x} ${point.y}`
      else {
        const [second, end] = [rest[index + 1], rest[index + 2]]
        d += `C${point.x} ${point.y} ${second.x} ${second.y} ${end.x} ${end.y}`
        // Skips the second control and the end point, which this curve has already used.
        index += 2
      }
    }
    d += 'Z'
  }
  return d
}

// Compact font format outlines (Type 2 charstrings), as the outlined font carries them.

interface Index {
  count: number
  item(index: number): Buffer
  /**
   * Position just past the index. The next structure starts there, as nothing else records where
   * that is.
   */
  end: number
}

function readIndex(data: Buffer, at: number): Index {
  const count = data.readUInt16BE(at)
  if (count === 0) return { count, item: () => Buffer.alloc(0), end: at + 2 }
  const size = data[at + 2]
  const offset = (index: number) => data.readUIntBE(at + 3 + index * size, size)
  // Offsets count from 1, so the base is the byte before the data. For two items and one-byte
  // offsets at position 0, the base is 5 and the first item starts at 6.
  const base = at + 2 + (count + 1) * size
  return { count, item: (index) => data.subarray(base + offset(index), base + offset(index + 1)), end: base + offset(count) }
}

/** A dictionary: operator (12 x as 1200 + x) to its operands. */
function readDict(data: Buffer): Map<number, number[]> {
  const entries = new Map<number, number[]>()
  let operands: number[] = []
  for (let at = 0; at < data.length; ) {
    const byte = data[at++]
    if (byte <= 21) {
      // Operands come before their operator, so the list gathered so far belongs to it.
      entries.set(byte === 12 ? 1200 + data[at++] : byte, operands)
      operands = []
    } else if (byte === 28) {
      operands.push(data.readInt16BE(at))
      at += 2
    } else if (byte === 29) {
      operands.push(data.readInt32BE(at))
      at += 4
    } else if (byte === 30) {
      let text = ''
      for (let done = false; !done; at++) {
        // A real number is packed as one character per half byte, 15 ending it: bytes 1a 5f read
        // as 1.5.
        for (const nibble of [data[at] >> 4, data[at] & 15]) {
          if (nibble === 15) done = true
          else if (!done) text += ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', 'E', 'E-', '', '-'][nibble]
        }
      }
      operands.push(Number(text))
    } else if (byte >= 32 && byte <= 246) operands.push(byte - 139)
    else if (byte <= 250) operands.push((byte - 247) * 256 + data[at++] + 108)
    else if (byte <= 254) operands.push(-(byte - 251) * 256 - data[at++] - 108)
  }
  return entries
}

/**
 * Subroutine numbers are stored less a bias that depends on how many there are, which keeps them
 * short. With 100 subroutines, a stored -107 calls number 0.
 */
const subrBias = (count: number) => (count < 1240 ? 107 : count < 33900 ? 1131 : 32768)

/**
 * Walks the four leading indexes in file order, since each starts where the one before ends; the
 * names and strings are read just for that.
 */
function readCff(cff: Buffer): (glyph: number) => Point[][] {
  const names = readIndex(cff, cff[2])
  const top = readIndex(cff, names.end)
  const strings = readIndex(cff, top.end)
  const globals = readIndex(cff, strings.end)
  const dict = readDict(top.item(0))
  if (dict.has(1230)) throw new Error('CID-keyed fonts are not read')
  // Operator 17 holds the position of the glyph programs, 18 the size and position of the private
  // dictionary.
  const charStrings = readIndex(cff, dict.get(17)?.[0] ?? 0)
  const [privateSize, privateAt] = dict.get(18) ?? [0, 0]
  const privateDict = readDict(cff.subarray(privateAt, privateAt + privateSize))
  const subrsAt = privateDict.get(19)?.[0]
  // Local subroutines are placed relative to the private dictionary, not to the start of the
  // table.
  const locals = subrsAt === undefined ? undefined : readIndex(cff, privateAt + subrsAt)
  return (glyph) => runCharString(charStrings.item(glyph), globals, locals)
}

/**
 * Runs one glyph's program. Stack, pen position and stem count sit outside `run` because
 * subroutines share them with their caller.
 */
function runCharString(code: Buffer, globals: Index, locals: Index | undefined): Point[][] {
  const contours: Point[][] = []
  let stack: number[] = []
  // Counted because the length of a hint mask depends on it; the hints themselves are not used.
  let stems = 0
  let x = 0
  let y = 0
  let widthRead = false
  // The end operator may stand inside a subroutine and must then stop the callers as well.
  let ended = false
  const point = (on: boolean) => contours.at(-1)?.push({ x, y, on })
  const moveTo = (dx: number, dy: number) => {
    // Moves are relative to the last point drawn, so the pen is not reset between contours.
    x += dx
    y += dy
    contours.push([{ x, y, on: true }])
  }
  const lineTo = (dx: number, dy: number) => {
    x += dx
    y += dy
    point(true)
  }
  // Cubic segments are kept as their two control points, marked by `on: false`.
  const curveTo = (a: number, b: number, c: number, d: number, e: number, f: number) => {
    x += a
    y += b
    point(false)
    x += c
    y += d
    point(false)
    x += e
    y += f
    point(true)
  }
  // The first stem or move operator may carry the glyph's width as an extra leading number. The
  // parity gives it away: `even` operators take an even count, so three values before a two-value
  // move mean the first is the width. It is dropped, and later operators are not checked.
  const width = (even: boolean) => {
    if (!widthRead && stack.length % 2 === (even ? 1 : 0)) stack.shift()
    widthRead = true
  }
  const run = (program: Buffer) => {
    for (let at = 0; at < program.length && !ended; ) {
      const byte = program[at++]
      // 28 is the one number prefix below 32; the other low bytes are operators.
      if (byte >= 32 || byte === 28) {
        if (byte === 28) {
          stack.push(program.readInt16BE(at))
          at += 2
        } else if (byte <= 246) stack.push(byte - 139)
        else if (byte <= 250) stack.push((byte - 247) * 256 + program[at++] + 108)
        else if (byte <= 254) stack.push(-(byte - 251) * 256 - program[at++] - 108)
        else {
          // 255 introduces a 16.16 fixed-point number: 98304 stands for 1.5.
          stack.push(program.readInt32BE(at) / 65536)
          at += 4
        }
        continue
      }
      switch (byte) {
        case 1:
        case 3:
        case 18:
        case 23:
          width(true)
          stems += stack.length / 2
          stack = []
          break
        case 19:
        case 20:
          // Values still on the stack here are stems declared without an operator of their own.
          // They must be counted before the mask is skipped.
          width(true)
          stems += stack.length / 2
          stack = []
          // One bit per stem, in whole bytes: nine stems take two. A wrong count would run mask
          // bytes as operators.
          at += Math.ceil(stems / 8)
          break
        case 21:
          width(true)
          moveTo(stack[0], stack[1])
          stack = []
          break
        case 22:
          width(false)
          moveTo(stack[0], 0)
          stack = []
          break
        case 4:
          width(false)
          moveTo(0, stack[0])
          stack = []
          break
        case 5:
          for (let index = 0; index < stack.length; index += 2) lineTo(stack[index], stack[index + 1])
          stack = []
          break
        case 6:
        case 7:
          // Lines alternate between the axes; operator 6 starts with a horizontal one, 7 with a
          // vertical one.
          stack.forEach((delta, index) => ((index % 2 === 0) === (byte === 6) ? lineTo(delta, 0) : lineTo(0, delta)))
          stack = []
          break
        case 8:
          for (let index = 0; index + 6 <= stack.length; index += 6) curveTo(...(stack.slice(index, index + 6) as Six))
          stack = []
          break
        case 24: {
          let index = 0
          // Holds back the last two values for the closing line: eight values make one curve and
          // one line.
          for (; index + 6 <= stack.length - 2; index += 6) curveTo(...(stack.slice(index, index + 6) as Six))
          lineTo(stack[index], stack[index + 1])
          stack = []
          break
        }
        case 25: {
          let index = 0
          // Holds back the last six values for the closing curve.
          for (; index + 2 <= stack.length - 6; index += 2) lineTo(stack[index], stack[index + 1])
          curveTo(...(stack.slice(index, index + 6) as Six))
          stack = []
          break
        }
        case 26: {
          let index = 0
          // One value beyond a multiple of four is a sideways start for the first curve alone; it
          // is zeroed after use. Operator 27 does the same with the axes swapped.
          let dx = stack.length % 4 === 1 ? stack[index++] : 0
          for (; index + 4 <= stack.length; index += 4) {
            curveTo(dx, stack[index], stack[index + 1], stack[index + 2], 0, stack[index + 3])
            dx = 0
          }
          stack = []
          break
        }
        case 27: {
          let index = 0
          let dy = stack.length % 4 === 1 ? stack[index++] : 0
          for (; index + 4 <= stack.length; index += 4) {
            curveTo(stack[index], dy, stack[index + 1], stack[index + 2], stack[index + 3], 0)
            dy = 0
          }
          stack = []
          break
        }
        case 30:
        case 31: {
          let horizontal = byte === 31
          for (let index = 0; index + 4 <= stack.length; index += 4) {
            // Curves start along one axis and end along the other. Just the last may end at a
            // slant, given by a fifth value: of nine values, the second curve takes the ninth.
            const last = index + 5 === stack.length ? stack[index + 4] : 0
            if (horizontal) curveTo(stack[index], 0, stack[index + 1], stack[index + 2], last, stack[index + 3])
            else curveTo(0, stack[index], stack[index + 1], stack[index + 2], stack[index + 3], last)
            horizontal = !horizontal
          }
          stack = []
          break
        }
        case 10:
        case 29: {
          const subrs = byte === 10 ? locals : globals
          if (!subrs) throw new Error('Subroutine call without subroutines')
          // Takes the subroutine number alone; values below it stay on the stack as the
          // subroutine's operands.
          run(subrs.item((stack.pop() ?? 0) + subrBias(subrs.count)))
          break
        }
        case 11:
          return
        case 14:
          ended = true
          break
        default:
          // Refusing an unknown operator stops the read, where skipping it would leave its
          // operands behind and bend the rest of the glyph.
          throw new Error(`Charstring operator ${byte === 12 ? `12 ${program[at]}` : byte} is not read`)
      }
    }
  }
  run(code)
  return contours
}

/**
 * Lets a slice be spread into the six parameters of `curveTo`. The cast checks nothing; the loop
 * bounds at each use keep the length right.
 */
type Six = [number, number, number, number, number, number]
