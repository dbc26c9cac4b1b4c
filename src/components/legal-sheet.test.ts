// @vitest-environment jsdom
// The legal texts are service HTML: DOMPurify is checked on a standards-true DOM.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { legalText, type LegalTextKey } from '@/app/legal-texts'
import { openWebPage } from '@/utils/nav'
import CmTermOfUse from './custom/cm-term-of-use.vue'
import Cmv2Privacy from './customv2/cmv2-privacy.vue'

// Vant's style sheets are for the browser; the test DOM needs none.
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
// Vitest lifts these mocks above the imports, so the sheets receive the stubs although they are
// imported earlier in the text. This one records the address instead of opening a page.
vi.mock('@/utils/nav', () => ({ openWebPage: vi.fn(async () => undefined) }))
vi.mock('@/app/legal-texts', () => ({ legalText: vi.fn(() => '') }))

type Sheet = typeof CmTermOfUse | typeof Cmv2Privacy

/**
 * Other keys answer with an empty string, so a sheet that asks for the wrong text is drawn empty
 * and its test fails.
 */
function setText(key: LegalTextKey, html: string) {
  vi.mocked(legalText).mockImplementation((asked) => (asked === key ? html : ''))
}

async function open(wrapper: VueWrapper) {
  ;(wrapper.vm as unknown as { open(): void }).open()
  // Opening draws the sheet asynchronously, so pending promises are flushed before anything is
  // looked up.
  await flushPromises()
}

// The sheet is drawn in place rather than at the end of the body, so the wrapper can see it.
async function openSheet(component: Sheet) {
  const wrapper = mount(component, { global: { stubs: { teleport: true } } })
  await open(wrapper)
  return wrapper
}

/**
 * Reading the element of a wrapper that found nothing throws, so a sheet that was never drawn
 * fails here rather than at a later comparison.
 */
const sheetBody = (wrapper: VueWrapper) => wrapper.find<HTMLElement>('.van-popup .rich-text').element
/**
 * A closed popup may remain in the document and be hidden by its style alone, so both its presence
 * and its display are checked.
 */
const sheetShown = (wrapper: VueWrapper) => {
  const popup = wrapper.find<HTMLElement>('.van-popup')
  return popup.exists() && popup.element.style.display !== 'none'
}
const close = (wrapper: VueWrapper) => wrapper.find('button[aria-label="Close"]').trigger('click')

// Forgets the recorded calls but keeps the stub. The legal text is not reset here, so each test
// sets the text it needs.
beforeEach(() => vi.mocked(openWebPage).mockClear())

describe('legal sheets', () => {
  it.each([
    ['cm-term-of-use', CmTermOfUse, 'termOfUse'],
    ['cmv2-privacy', Cmv2Privacy, 'eventPrivacyPolicy'],
  ] as const)('%s shows its own legal text', async (_, component, key) => {
    // The key itself serves as the heading, which ties the drawn text to the key that was asked
    // for.
    setText(key, `<h2>${key}</h2>`)
    const wrapper = await openSheet(component)
    expect(sheetBody(wrapper).querySelector('h2')?.textContent).toBe(key)
  })

  it('reads its text anew at the next opening', async () => {
    setText('termOfUse', '<p>Old terms</p>')
    const wrapper = await openSheet(CmTermOfUse)
    await close(wrapper)

    // The same mounted sheet is opened again: a text read once at mounting would still be the old
    // one. The exact comparison below also rules out the new text being added to the old.
    setText('termOfUse', '<p>New terms</p>')
    await open(wrapper)
    expect(sheetBody(wrapper).textContent).toBe('New terms')
  })

  it('closes by its close icon', async () => {
    setText('termOfUse', '<p>Terms</p>')
    const wrapper = await openSheet(CmTermOfUse)
    // Checked before closing as well, because a sheet that never opened would pass the last
    // expectation.
    expect(sheetShown(wrapper)).toBe(true)
    await close(wrapper)
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('draws an empty text as an empty sheet with only the close icon', async () => {
    setText('eventPrivacyPolicy', '')
    const wrapper = await openSheet(Cmv2Privacy)
    // The body element still exists for an empty text. Only its content is missing, and the close
    // icon does not depend on it.
    expect(sheetBody(wrapper).innerHTML).toBe('')
    expect(wrapper.find('button[aria-label="Close"]').exists()).toBe(true)
  })

  it('opens the text\'s web links in the in-app web page', async () => {
    setText('termOfUse', '<p>See the <a href="https://legal.test/notice">legal notice</a></p>')
    const wrapper = await openSheet(CmTermOfUse)
    await wrapper.find('.rich-text a').trigger('click')
    // The address has to arrive just as the link's href gives it.
    expect(openWebPage).toHaveBeenCalledWith('https://legal.test/notice')
  })

  // Each row: hostile markup, and what must not be found in the drawn sheet. Chromium runs the same
  // kind of table (e2e/kit-html), where handlers would really fire.
  it.each([
    ['script element', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['inline handler', '<img src="/p.png" onerror="window.hacked = 1">', '[onerror]'],
    ['handler on a link', '<a href="https://x.test" onclick="window.hacked = 1">x</a>', '[onclick]'],
    ['javascript link', '<a href="javascript:window.hacked = 1">x</a>', 'a[href^="javascript"]'],
    ['javascript link in other case and spacing', '<a href=" JaVaScRiPt:window.hacked = 1">x</a>', 'a[href*="script:" i]'],
    ['data link', '<a href="data:text/html,<script>1</script>">x</a>', 'a[href^="data"]'],
    ['iframe', '<iframe src="https://x.test" srcdoc="<script>1</script>"></iframe>', 'iframe'],
    ['form and inputs', '<form action="https://x.test"><input name="p"><button>Go</button></form>', 'form, input'],
    ['style element', '<style>body { display: none }</style><p>t</p>', 'style'],
    ['svg with handler', '<svg><animate onbegin="window.hacked = 1" attributeName="x"/></svg>', '[onbegin]'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
  ])('drops a %s', async (_, html, forbidden) => {
    // The harmless heading goes first as a control: if cleaning emptied the whole text, the search
    // for the forbidden part would find nothing and prove nothing.
    setText('termOfUse', `<h2>Terms</h2>${html}`)
    const body = sheetBody(await openSheet(CmTermOfUse))
    expect(body.querySelector('h2')?.textContent).toBe('Terms')
    // The search covers the sheet's body only, so the popup's own button cannot match. For the
    // link in mixed case the selector ignores case and matches anywhere in the address, so neither
    // the capitals nor the leading space can hide it.
    expect(body.querySelector(forbidden)).toBeNull()
  })
})
