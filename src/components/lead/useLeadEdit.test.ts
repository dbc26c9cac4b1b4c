/*
 * Checks where the add and edit pages of a lead go after a save, and how they load, answer, save,
 * delete and follow the scroll. The composable runs inside an empty mounted component over a fake
 * page stack and fake HTTP routes. Tests call it in page order: onLoad hands over the id, onShow
 * loads the profile and tags, and only then are there fields to answer or save. The default
 * replies are set again before each test, and a test that needs another reply replaces the route
 * before the call that uses it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { resetFakePlatform, fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { leaveAfterSave, useLeadEdit, type LeadEditKind } from './useLeadEdit'

const TAGS = '/v1/leads/get/lead_tags'
const PROFILE = '/v1/leads/get/lead_profile'
const SAVE = '/v1/leads/save_tags'
const DELETE = '/v1/leads/delete'
/**
 * Leaving a page is started without being awaited, so several timer turns are given for it to
 * reach the fake stack.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Each field brings its own case: followup is hidden because interest starts at '2' and its
 * condition wants '1', nulled holds null, missing has no value key at all, and odd has a type
 * outside the usual ones.
 */
const tagFields = [
  { name: 'interest', label: 'Interest', type: 'radio', value: '2', options: [{ label: 'High', value: '1' }, { label: 'Low', value: '2' }] },
  { name: 'followup', label: 'When', type: 'text', value: 'soon', visibleCondition: { formKey: 'interest', value: '1' } },
  { name: 'nulled', label: 'Budget', type: 'text', value: null },
  { name: 'missing', label: 'Notes', type: 'textarea' },
  { name: 'odd', label: 'Odd', type: 'colour', value: 'x' },
]

/**
 * useLeadEdit takes the current component instance as the owner for measuring, so it is called
 * within a setup. Mounting runs setup synchronously, which is why edit is already assigned at the
 * return.
 */
function editPage(kind: LeadEditKind) {
  let edit!: ReturnType<typeof useLeadEdit>
  mount(defineComponent({ setup: () => ((edit = useLeadEdit(kind)), () => h('div')) }))
  return edit
}

async function openStack(...routes: string[]) {
  // The first route replaces the whole stack and the later ones are pushed on top, so the last
  // argument is the page being shown. Each move is awaited to keep that order.
  for (const [index, route] of routes.entries()) {
    await (index === 0 ? fake().stack.reLaunch(route) : fake().stack.navigateTo(route))
  }
}

beforeEach(() => {
  resetFakePlatform()
  // Without a signed-in user onShow returns before asking for anything.
  fake().secureStore.set('user', { token: 't', type: 'company' })
  fake().http.route(PROFILE, envelope(200, { fields: [{ label: 'First Name', value: 'Ann' }] }))
  fake().http.route(TAGS, envelope(200, { fields: tagFields }))
})

describe('leaving after a save', () => {
  // The columns are title, kind, RFQ id, stack before and stack after. With 'p9' the page below
  // does not matter and the add page just goes back. In the last row the page below is the list,
  // so only the edit page is replaced and the stack stays two deep.
  it.each([
    ['add from an RFQ scan goes back', 'add', 'p9', ['pages/index/index', 'pages/lead/add-rfq', 'pages/lead/add-lead'], ['pages/index/index', 'pages/lead/add-rfq']],
    ['add over the lead profile goes back', 'add', '', ['pages/lead/lead-profile', 'pages/lead/add-lead'], ['pages/lead/lead-profile']],
    ['add over the dashboard starts it afresh', 'add', '', ['pages/account/tab-my-leads', 'pages/lead/add-lead'], ['pages/account/my-leads']],
    ['add alone on the stack starts the dashboard', 'add', '', ['pages/lead/add-lead'], ['pages/account/my-leads']],
    ['edit over the profile goes back', 'edit', '', ['pages/lead/lead-profile', 'pages/lead/edit-lead'], ['pages/lead/lead-profile']],
    ['edit alone becomes the profile', 'edit', '', ['pages/lead/edit-lead'], ['pages/lead/lead-profile']],
    ['edit over another page becomes the profile', 'edit', '', ['pages/lead/lead-list', 'pages/lead/edit-lead'], ['pages/lead/lead-list', 'pages/lead/lead-profile']],
  ] as const)('%s', async (_, kind, rfqId, stack, after) => {
    await openStack(...stack.map((route) => `/${route}?id=1`))
    leaveAfterSave(kind, '7', rfqId)
    await settle()
    expect(fake().routes()).toEqual(after)
  })

  it('the edit page opens the profile of its lead', async () => {
    await openStack('/pages/lead/edit-lead?id=7')
    // The space must be encoded for the address, as '7%20a', and read back from the query as '7
    // a'.
    leaveAfterSave('edit', '7 a', '')
    await settle()
    expect(fake().stack.getCurrentPages().at(-1)?.query).toEqual({ id: '7 a' })
  })
})

describe('add and edit pages', () => {
  // Saves the form exactly as it was loaded, with no answer given, so the returned body shows how
  // each kind treats null and absent values. The lead profile lies below, so the save ends by
  // going back to it.
  async function saved(kind: LeadEditKind) {
    await openStack('/pages/lead/lead-profile?id=7', `/pages/lead/${kind}-lead?id=7`)
    const edit = editPage(kind)
    edit.onLoad({ id: '7' })
    await edit.onShow()
    fake().http.route(SAVE, envelope(200, { lead_id: 7 }))
    await edit.save()
    return fake().http.requests.find((call) => call.url.endsWith(SAVE))?.data as Record<string, unknown>
  }

  it('add sends null as null and leaves out a tag without value; id goes last', async () => {
    const body = await saved('add')
    // followup is hidden while interest is '2', yet its 'soon' is sent: visibility decides what is
    // drawn, not what is saved.
    expect(body).toEqual({ interest: '2', followup: 'soon', nulled: null, odd: 'x', id: '7' })
    // toEqual ignores the order of keys, so the place of id needs its own check.
    expect(Object.keys(body).at(-1)).toBe('id')
    expect(fake().lastToast()).toEqual({ title: 'Exchange successful', icon: 'none' })
  })

  it('edit sends both as ""', async () => {
    // The edit page fills its form with 'empty-as-text', which turns both the null and the absent
    // value into an empty string.
    expect(await saved('edit')).toEqual({ interest: '2', followup: 'soon', nulled: '', missing: '', odd: 'x', id: '7' })
  })

  it('a conditional field shows with its option and goes with a second tap', async () => {
    const edit = editPage('add')
    edit.onLoad({ id: '7' })
    await edit.onShow()
    const names = () => edit.visibleFields.map((field) => field.name)
    expect(names()).not.toContain('followup')
    edit.answer(edit.form.fields[0], '1')
    expect(names()).toContain('followup')
    // Answering with the option already held clears the answer to '', which no longer equals '1',
    // so the dependent field goes too.
    edit.answer(edit.form.fields[0], '1')
    expect(names()).not.toContain('followup')
    expect(edit.form.values.interest).toBe('')
  })

  it('a refused save keeps the page and the values, no toast of its own', async () => {
    await openStack('/pages/lead/add-lead?id=7')
    const edit = editPage('add')
    edit.onLoad({ id: '7' })
    await edit.onShow()
    edit.answer(edit.form.fields[0], '1')
    fake().http.route(SAVE, envelope(400, null, ['Bad answer']))
    await edit.save()
    await settle()
    expect(fake().routes()).toEqual(['pages/lead/add-lead'])
    expect(edit.form.values.interest).toBe('1')
    // Exactly one toast: save() adds its success toast only when the result is true, and it
    // returns before leaving the page otherwise.
    expect(fake().toasts.map((toast) => toast.title)).toEqual(['Bad answer'])
    expect(fake().loading).toBeNull()
  })

  it.each([
    ['a truthy result goes back', envelope(200, true), 1],
    ['a refusal stays', envelope(400, null, ['Not yours']), 2],
    ['a dropped connection stays', { fail: 'network' as const }, 2],
  ])('delete: %s', async (_, reply, pages) => {
    await openStack('/pages/account/my-leads', '/pages/lead/add-lead?id=7')
    const edit = editPage('add')
    edit.onLoad({ id: '7' })
    fake().http.route(DELETE, reply)
    // No onShow is needed here, since remove() depends only on the id taken by onLoad.
    await edit.remove()
    await settle()
    expect(fake().routes()).toHaveLength(pages)
    expect(fake().loading).toBeNull()
  })

  it('a tag reply without fields is asked again at the next show; the profile is not', async () => {
    // A reply without a fields array leaves the form unheld while the profile is kept, so the
    // second show repeats the tag request alone.
    fake().http.route(TAGS, envelope(200, { nothing: true }))
    const edit = editPage('edit')
    edit.onLoad({ id: '7' })
    await edit.onShow()
    fake().http.route(TAGS, envelope(200, { fields: tagFields }))
    await edit.onShow()
    const paths = fake().http.requests.map((call) => fake().http.pathOf(call.url))
    expect(paths).toEqual([PROFILE, TAGS, TAGS])
    expect(edit.form.fields).toHaveLength(tagFields.length)
  })

  it('the tabs follow the scroll past the profile rows', async () => {
    // Must be set before onShow, which measures the block once both replies are held. The height
    // of 240 replaces the starting threshold of 100, so 239 is still the profile, 240 is already
    // the tags, and selecting the tags scrolls to 240.
    fake().rects.set('.lead-edit__profile', { top: 0, bottom: 240, left: 0, right: 0, width: 400, height: 240 })
    const edit = editPage('edit')
    edit.onLoad({ id: '7' })
    await edit.onShow()
    edit.onPageScroll({ scrollTop: 239 })
    expect(edit.tab).toBe('profile')
    edit.onPageScroll({ scrollTop: 240 })
    expect(edit.tab).toBe('tags')
    edit.selectTab('profile')
    edit.selectTab('tags')
    expect(fake().scrolls).toEqual([{ top: 0, duration: 0 }, { top: 240, duration: 0 }])
  })
})
