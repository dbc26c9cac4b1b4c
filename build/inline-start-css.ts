import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

const STYLESHEET_LINK = /<link rel="stylesheet"([^>]*?)href="([^"]+)"([^>]*)>/g

/**
 * Writes the start style sheet into index.html. It is a few KB; as a file of its own it cost the
 * first screen a request, and the start script had to open a second connection beside it instead
 * of taking the page's own. A sheet that could close the style element is left as it is.
 *
 * The link stays, disabled, so nothing fetches it: pages whose chunks list the start sheet among
 * their styles find it in place and do not add it a second time after their own.
 */
export function inlineStartStyles(html: string, bundle: Bundle): string {
  return html.replace(STYLESHEET_LINK, (link, before: string, href: string, after: string) => {
    const asset = Object.values(bundle).find((output) => output.type === 'asset' && href.endsWith(`/${output.fileName}`))
    if (asset?.type !== 'asset') return link
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
    if (/<\/style/i.test(css)) return link
    return `<style>${css}</style><link rel="stylesheet"${before}href="${href}"${after.replace(/\s*$/, '')} disabled>`
  })
}

export function inlineStartCss(): Plugin {
  return {
    name: 'inline-start-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => (bundle ? inlineStartStyles(html, bundle) : html),
    },
  }
}
