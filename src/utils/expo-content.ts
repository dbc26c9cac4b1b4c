// Cleaning of an expo's description before it is drawn: pictures span the width, and links (also
// those a handler text names) are copied to `data-href` so a tap on a linked picture finds them.
// The result still goes through the rich-text sanitiser, which drops handlers and styles.

/** Inside every picture tag, the double-quoted style, width and height attributes are removed. */
export function replaceSpecialChar(html: string): string {
  return html.replace(/<img\b[^>]*>/gi, (tag) => tag.replace(/\s+(?:style|width|height)="[^"]*"/gi, ''))
}

/** The link a handler text names: navigateTo('…'), (window.)location.href = '…', or a quoted page path or address. */
export function extractHrefFromOnclick(handler: string): string {
  const patterns = [
    /navigateTo\(\s*(["'])(.*?)\1\s*\)/,
    /window\.location\.href\s*=\s*(["'])(.*?)\1/,
    /location\.href\s*=\s*(["'])(.*?)\1/,
    /(["'])((?:(?!\1).)*?(?:\/pages\/|http)(?:(?!\1).)*?)\1/,
  ]
  for (const pattern of patterns) {
    const found = handler.match(pattern)
    if (found) return found[2]
  }
  return ''
}

/** A link written into a double-quoted attribute cannot end it early. */
function attributeText(link: string): string {
  return link.replace(/"/g, '&quot;')
}

function quotedAttribute(attributes: string, name: string): string | null {
  const found = attributes.match(new RegExp(`(?:^|\\s)${name}=(["'])(.*?)\\1`, 'i'))
  return found ? found[2] : null
}

/**
 * Every anchor (on one line) gets its link as `href` and `data-href`, and the pictures inside it a
 * `data-href`; its handlers go. An anchor without `href` keeps its markup, gaining only the
 * `data-href` its handler names.
 */
export function processLinksForApp(html: string): string {
  return html.replace(/<a[ \t]+([^>\n]*)>(.*?)<\/a>/gi, (anchor, attributes: string, inner: string) => {
    const href = quotedAttribute(attributes, 'href')
    const link = href || extractHrefFromOnclick(quotedAttribute(attributes, 'onclick') ?? '')
    if (!link) return anchor
    const value = attributeText(link)
    let rebuilt = ` ${attributes}`
    if (href) {
      rebuilt = rebuilt.replace(/\s+on[a-z]+=(["']).*?\1/gi, '')
      if (!/href=/i.test(rebuilt)) rebuilt += ` href="${value}"`
    }
    if (!/data-href=/i.test(rebuilt)) rebuilt += ` data-href="${value}"`
    const pictures = inner.replace(/<img\b([^>]*?)(\s*\/?)>/gi, (tag, own: string, close: string) =>
      /href/i.test(own) ? tag : `<img${own} data-href="${value}"${close}>`,
    )
    return `<a${rebuilt.replace(/^\s+/, ' ')}>${pictures}</a>`
  })
}

/** The description as the expo detail draws it. */
export function cleanExpoContent(html: string): string {
  if (!html) return ''
  const pictures = replaceSpecialChar(html).replace(/<img/gi, '<img style="width:100%;height:auto"')
  return processLinksForApp(pictures.replace(/&nbsp;/g, '\u00a0'))
}
