import { existsSync } from 'node:fs'
import PDFDocument from 'pdfkit'

/** Debian's CJK font (fonts-wqy-microhei); without it, Chinese lines cannot be drawn. */
const CJK_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const CJK_FACE = 'WenQuanYiMicroHei'

export interface PdfLine {
  text: string
  size?: number
  bold?: boolean
  /** Drawn in the CJK font (Chinese text). */
  cjk?: boolean
  /** Space before the line, in points. */
  gap?: number
}

export function hasCjkFont(): boolean {
  return existsSync(CJK_FONT)
}

/** A one-page A4 document of the given lines, as the bytes of a real PDF file. */
export function writePdf(title: string, lines: readonly PdfLine[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 64, info: { Title: title, Producer: 'Zelk Vantora demo service' } })
    const chunks: Buffer[] = []
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    const cjk = hasCjkFont()
    if (cjk) doc.registerFont('cjk', CJK_FONT, CJK_FACE)
    for (const line of lines) {
      if (line.gap) doc.moveDown(line.gap / 12)
      doc.font(line.cjk && cjk ? 'cjk' : line.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(line.size ?? 11)
      doc.text(line.cjk && !cjk ? '(Chinese text: install fonts-wqy-microhei)' : line.text)
    }
    doc.end()
  })
}
