/** A QR code as a square of modules, row by row; `true` is a dark module. */
export interface QrMatrix {
  size: number
  modules: boolean[][]
}

export interface QrDrawer {
  /**
   * The modules of the code for a text; null when the text cannot be encoded (empty, or more than
   * a QR code holds). Error correction and module count are the drawer's own.
   */
  create(text: string): Promise<QrMatrix | null>
}
