/*
 * Lays out one quotation on A4 pages and gathers the result in memory as a single Buffer. Amounts
 * and dates arrive as finished text, so the code only places them and appends the currency. It
 * draws from top to bottom, since each block starts where the previous one left the cursor.
 */
import PDFDocument from 'pdfkit'

export interface PdfLine {
  label: string
  value: string
}

export interface QuotationDocument {
  number: string
  exhibitor: string
  lead: string
  currency: string
  terms: PdfLine[]
  items: { title: string; quantity: string; unitPrice: string; total: string }[]
  total: string
  validity: string
}

const MARGIN = 50
const GREY = '#666666'

/** The generated quotation as a PDF, with the built-in fonts only, so nothing is fetched. */
export function quotationPdf(quotation: QuotationDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: MARGIN, info: { Title: `Quotation ${quotation.number}` } })
    const chunks: Buffer[] = []
    // The listeners are in place before anything is drawn; "end" fires once doc.end() has flushed
    // the last chunk, and only then does the promise resolve.
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)

    const width = doc.page.width - 2 * MARGIN
    // With "USD" an amount reads "7.5 USD"; without a currency it stands alone, with no trailing
    // space.
    const money = (amount: string) => (quotation.currency ? `${amount} ${quotation.currency}` : amount)

    doc.font('Helvetica-Bold').fontSize(22).text('Quotation', { continued: true }).font('Helvetica').fillColor(GREY).text(`  ${quotation.number}`)
    doc.moveDown(0.5).fillColor('black').fontSize(11)
    doc.font('Helvetica-Bold').text('From: ', { continued: true }).font('Helvetica').text(quotation.exhibitor)
    doc.font('Helvetica-Bold').text('To: ', { continued: true }).font('Helvetica').text(quotation.lead)
    doc.moveDown()

    doc.font('Helvetica-Bold').fontSize(13).text('Terms')
    doc.fontSize(10)
    for (const line of quotation.terms) doc.font('Helvetica-Bold').text(`${line.label}: `, { continued: true }).font('Helvetica').text(line.value)
    doc.moveDown()

    doc.font('Helvetica-Bold').fontSize(13).text('Items')
    doc.fontSize(10)
    const columns = [0, width * 0.5, width * 0.65, width * 0.82]
    const row = (cells: string[], bold = false) => {
      // Each text call moves doc.y down, so the row's top is kept and given to every cell;
      // otherwise the cells would form a staircase.
      const top = doc.y
      doc.font(bold ? 'Helvetica-Bold' : 'Helvetica')
      cells.forEach((cell, index) => {
        const next = columns[index + 1] ?? width
        doc.text(cell, MARGIN + columns[index], top, { width: next - columns[index] - 6 })
      })
      // The last cell leaves the cursor in its own column; later text without a position would
      // start there.
      doc.x = MARGIN
      doc.moveDown(0.4)
    }
    row(['Product', 'Quantity', 'Unit price', 'Amount'], true)
    for (const item of quotation.items) row([item.title, item.quantity, item.unitPrice, item.total ? money(item.total) : ''])
    doc.moveDown(0.5)
    doc.font('Helvetica-Bold').fontSize(12).text(`Total: ${money(quotation.total)}`, MARGIN, doc.y, { width, align: 'right' })
    if (quotation.validity) doc.font('Helvetica').fontSize(10).fillColor(GREY).text(`Valid until ${quotation.validity}`, { width, align: 'right' })
    doc.end()
  })
}
