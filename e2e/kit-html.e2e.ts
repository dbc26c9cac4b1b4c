/*
 * Bundles the app's sanitiser into one script, loads it into a blank Chromium page and draws its
 * output there. The bundle, the host element and the page are set up once and shared by all tests,
 * so each test overwrites what the one before it drew. Every hostile row is judged twice: by a
 * selector that must match nothing, and by a global flag that the markup would set if its code
 * ran. A last pair of tests checks that ordinary legal text survives unchanged and that the page
 * collected no errors.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { openPhone, type Phone } from './helpers'

// The legal sheets and every other service HTML go through one sanitiser and are then drawn as
// innerHTML. Chromium parses markup differently from the unit tests' DOM, so the app's own
// sanitiser is bundled as it is and run here, and its output drawn the way the rich-text view does.
const src = fileURLToPath(new URL('../src/', import.meta.url))

async function bundleSanitiser(): Promise<string> {
  // With `write: false` the bundle stays in memory and comes back as the result. The iife format
  // puts the module's exports on a global called serviceHtml, which is how the tests reach them.
  // The project's Vite config is not read, so the alias and the version constant have to be given
  // here.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': src } },
    define: { __APP_VERSION__: JSON.stringify('e2e') },
    build: {
      write: false,
      minify: false,
      lib: { entry: `${src}utils/rich-text.ts`, formats: ['iife'], name: 'serviceHtml', fileName: 'service-html' },
    },
  })
  // Vite returns either one output or an array of them. One format is requested, so the first
  // output is the one wanted.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const chunk = outputs[0].output.find((file) => file.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle')
  return chunk.code
}

// Each row: hostile markup and what must not exist in the drawn DOM afterwards.
const cases: [name: string, html: string, forbidden: string][] = [
  ['script element', '<p>a</p><script>window.hacked = "script"</script>', 'script'],
  ['img onerror', '<img src="/none.png" onerror="window.hacked = \'onerror\'">', '[onerror]'],
  ['svg onload', '<svg onload="window.hacked = \'svg\'"><circle r="1"/></svg>', '[onload]'],
  ['javascript link', '<a id="l" href="javascript:window.hacked = \'link\'">x</a>', 'a[href]'],
  ['javascript link with entities', '<a id="l" href="jav&#x09;ascript:window.hacked = \'tab\'">x</a>', 'a[href]'],
  ['data link', '<a id="l" href="data:text/html,<script>window.hacked=1</script>">x</a>', 'a[href]'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.hacked = \'iframe\'</script>"></iframe>', 'iframe'],
  ['form with a button', '<form action="javascript:window.hacked=1"><button>Go</button></form>', 'form, button'],
  ['style element', '<style>#host { display: none }</style>', 'style'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.hacked=\'mxss\'>"></noscript>', '[onerror]'],
  ['mutation through math', '<math><mtext><table><mglyph><style><img src=x onerror=window.hacked=\'math\'>', '[onerror]'],
]

describe('service HTML in Chromium', () => {
  let phone: Phone
  beforeAll(async () => {
    const code = await bundleSanitiser()
    phone = await openPhone('android')
    // The content goes in first, because setContent replaces the document that the script tag is
    // then added to.
    await phone.page.setContent('<main id="host"></main>')
    await phone.page.addScriptTag({ content: code })
  })
  afterAll(() => phone?.close())

  it.each(cases)('%s is drawn inert', async (_, html, forbidden) => {
    // The callback is serialised and run in the browser, so it cannot see the test's variables:
    // html and forbidden must travel as the argument.
    const found = await phone.page.evaluate(
      async ({ html, forbidden }) => {
        const host = document.getElementById('host') as HTMLElement
        const api = (window as unknown as { serviceHtml: { sanitizeServiceHtml(html: string): string } }).serviceHtml
        // All rows share this window, and a flag left by one row would fail the rows after it.
        delete (window as unknown as { hacked?: string }).hacked
        // The heading in front proves that something was drawn. A sanitiser returning an empty
        // string would otherwise pass the forbidden check.
        host.innerHTML = api.sanitizeServiceHtml(`<h2>Terms</h2>${html}`)
        // The link rows do nothing until followed, so each surviving anchor is clicked.
        host.querySelectorAll('a').forEach((link) => link.click())
        // Give failing pictures and frames the time to fire their handlers.
        await new Promise((resolve) => setTimeout(resolve, 150))
        return {
          heading: host.querySelector('h2')?.textContent,
          forbidden: host.querySelector(forbidden)?.outerHTML ?? null,
          hacked: (window as unknown as { hacked?: string }).hacked ?? null,
        }
      },
      { html, forbidden },
    )
    // The two checks complement each other: a script element set through innerHTML never runs, so
    // only the selector can catch it.
    expect(found).toEqual({ heading: 'Terms', forbidden: null, hacked: null })
  })

  it('keeps web links and the legal text\'s headings and paragraphs', async () => {
    const drawn = await phone.page.evaluate(() => {
      const host = document.getElementById('host') as HTMLElement
      const api = (window as unknown as { serviceHtml: { sanitizeServiceHtml(html: string): string } }).serviceHtml
      host.innerHTML = api.sanitizeServiceHtml('<h2>1. Terms</h2><p>See <a href="https://legal.test/n">the notice</a>.</p>')
      return host.innerHTML
    })
    expect(drawn).toBe('<h2>1. Terms</h2><p>See <a href="https://legal.test/n">the notice</a>.</p>')
  })

  // Relies on running last, since it looks at the errors gathered while the rows above were drawn.
  it('raised no page errors', () => {
    expect(phone.errors).toEqual([])
  })
})
