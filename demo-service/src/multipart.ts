/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** The boundary of a multipart content type, or undefined when it names none. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  // Group 1 holds a quoted boundary, which may contain spaces; group 2 holds a bare one, ending at
  // a semicolon or space.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return match ? (match[1] ?? match[2]) : undefined
}

function parseHeaders(block: string): Pick<FormPart, 'name' | 'filename' | 'contentType'> | undefined {
  let name: string | undefined
  let filename: string | undefined
  let contentType: string | undefined
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon < 0) continue
    const key = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    if (key === 'content-disposition') {
      // The \b keeps this from matching inside `filename=`, where no word boundary comes before
      // `name`.
      name = /\bname="([^"]*)"/i.exec(value)?.[1]
      filename = /\bfilename="([^"]*)"/i.exec(value)?.[1]
    } else if (key === 'content-type') {
      contentType = value.toLowerCase()
    }
  }
  // Only a missing name voids the part; an empty one, `name=""`, is kept.
  return name === undefined ? undefined : { name, filename, contentType }
}

/** The parts of a multipart body; throws when the body is not one. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let start = body.indexOf(delimiter)
  if (start < 0) throw new Error('The multipart body has no boundary line.')
  for (;;) {
    const afterDelimiter = start + delimiter.length
    // Two dashes right after the boundary mark the end of the body. This is the only way out of
    // the loop without an error.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts
    const headerStart = afterDelimiter + 2 // the line break after the boundary
    const headerEnd = body.indexOf('\r\n\r\n', headerStart)
    if (headerEnd < 0) throw new Error('A part of the multipart body has no headers.')
    // The line break before the next boundary belongs to the boundary, so it is searched for
    // together with it and stays out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd)
    if (next < 0) throw new Error('The multipart body is not closed.')
    const headers = parseHeaders(body.subarray(headerStart, headerEnd).toString('utf8'))
    if (!headers) throw new Error('A part of the multipart body has no name.')
    // The 4 skips the blank line that ends the headers. subarray copies nothing: the data shares
    // memory with `body`, so changing one changes the other.
    parts.push({ ...headers, data: body.subarray(headerEnd + 4, next) })
    // Skips the line break, so `start` again points at the dashes of a boundary, as the top of the
    // loop expects.
    start = next + 2
  }
}

/**
 * subarray stops at the end of the buffer, so a file shorter than a signature fails the comparison
 * and does not throw.
 */
const SIGNATURES: { type: string; test: (data: Buffer) => boolean }[] = [
  { type: 'image/jpeg', test: (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { type: 'image/png', test: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', test: (d) => ['GIF87a', 'GIF89a'].includes(d.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', test: (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The picture type read from the file's first bytes (its name and stated type can lie). */
export function pictureType(data: Buffer): string | undefined {
  // Gives undefined when no signature fits, an empty file included.
  return SIGNATURES.find((signature) => signature.test(data))?.type
}
