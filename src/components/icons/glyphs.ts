// Line drawings on a 24 x 24 grid. `fill` strokes are filled shapes (even-odd, so holes stay open).
export interface GlyphStroke {
  /**
   * SVG path data in grid units; one stroke may hold several shapes, each begun by its own M.
   * Circles are two half arcs, since an arc ending where it starts draws nothing: 'M12 4a4 4 0 1 0
   * 0 8a4 4 0 1 0 0-8z' runs from (12,4) to (12,12) and back, around (12,8).
   */
  d: string
  /**
   * In 'iconfont-meeting-room-fill' the small circle lies inside the door's outline, so it is
   * enclosed twice and stays open as the knob.
   */
  fill?: boolean
  dashed?: boolean
}

/**
 * Read-only because one drawing can be shared between tables, as `home` is.
 */
export type Glyph = readonly GlyphStroke[]

/**
 * One array serves both 'iconfont-home' and the kit's `home`, so an edit changes both. The roof
 * goes from (3,11.5) up to (12,3.5) and down to (21,11.5).
 */
const home: Glyph = [{ d: 'M3 11.5 12 3.5l9 8' }, { d: 'M5.5 9.5V20.5h4.5v-6h4v6h4.5V9.5' }]

/** The app's own icon font: the ten glyphs the service may name in the tab bar. */
export const iconfontGlyphs: Readonly<Record<string, Glyph>> = {
  'iconfont-account': [{ d: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z' }, { d: 'M4 20.5c0-4.2 3.6-6.8 8-6.8s8 2.6 8 6.8' }],
  'iconfont-contacts': [
    { d: 'M6 3h12a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z' },
    { d: 'M12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z' },
    { d: 'M8 17c.7-1.9 2.2-2.9 4-2.9s3.3 1 4 2.9' },
    { d: 'M2.5 8h3M2.5 12h3M2.5 16h3' },
  ],
  'iconfont-home': home,
  'iconfont-meeting-room-fill': [
    { d: 'M6 3h9.5v18H6zM12.6 11.2a.9.9 0 1 0 0 1.8a.9.9 0 1 0 0-1.8z', fill: true },
    { d: 'M15.5 6h3v15M3.5 21h17' },
  ],
  'iconfont-meeting-room-line': [
    { d: 'M6 21V3h9.5v18' },
    { d: 'M15.5 6h3v15M3.5 21h17' },
    { d: 'M12.6 11.2a.9.9 0 1 0 0 1.8a.9.9 0 1 0 0-1.8z', fill: true },
  ],
  'iconfont-metting': [
    { d: 'M8 5a3 3 0 1 0 0 6a3 3 0 1 0 0-6zM16 5a3 3 0 1 0 0 6a3 3 0 1 0 0-6z' },
    { d: 'M2.5 20c0-3.3 2.5-5.6 5.5-5.6s5.5 2.3 5.5 5.6' },
    { d: 'M14.6 14.5c.5-.1.9-.1 1.4-.1 3 0 5.5 2.3 5.5 5.6' },
  ],
  'iconfont-preferences': [
    { d: 'M3.5 6h10M17.5 6h3M3.5 12h4M11.5 12h9M3.5 18h12M19.5 18h1' },
    { d: 'M15.5 4a2 2 0 1 0 0 4a2 2 0 1 0 0-4zM9.5 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4zM17.5 16a2 2 0 1 0 0 4a2 2 0 1 0 0-4z' },
  ],
  'iconfont-scan': [{ d: 'M3.5 8.5v-5h5M15.5 3.5h5v5M20.5 15.5v5h-5M8.5 20.5h-5v-5' }, { d: 'M3 12h18' }],
  'iconfont-suppliers': [
    { d: 'M3 20.5h18' },
    { d: 'M4.5 20.5V11l5 3v-3l5 3V4.5h5v16' },
    { d: 'M7.5 17.5h2M12 17.5h2' },
  ],
  'iconfont-tickets': [
    { d: 'M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v3a2 2 0 0 0 0 4v3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-3a2 2 0 0 0 0-4z' },
    { d: 'M14.5 6v12', dashed: true },
  ],
}

/** The kit's own controls: title-row icons, the turning refresh icon, close and the card arrow. */
export const kitGlyphs = {
  chevronLeft: [{ d: 'M15 5l-7 7 7 7' }],
  arrowLeft: [{ d: 'M18 12H6M11 7l-5 5 5 5' }],
  home,
  share: [{ d: 'M4.5 12.5v6a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-6M12 3.5v11M7.5 8 12 3.5 16.5 8' }],
  search: [{ d: 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14zM20 20l-4-4' }],
  refresh: [{ d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3' }, { d: 'M19.5 4v4.5H15' }],
  close: [{ d: 'M6 6l12 12M18 6 6 18' }],
  arrowUpRight: [{ d: 'M7 17 17 7M8.5 7H17v8.5' }],
} satisfies Record<string, Glyph>

/**
 * `satisfies` checks the table without widening its keys, so this is a union of the exact names
 * and grows with each glyph added above.
 */
export type KitGlyphName = keyof typeof kitGlyphs
