/*
 * Drives the country, province and city picker by taps while the geography lookup is replaced by a
 * queue that the tests answer by hand. A mocked lookup puts its parent id and its resolver into
 * `lookups.calls` and stays pending until `answerAll` or the test replies, so a test can choose
 * the order of the replies. A country or province choice is reported through `change` after its
 * lookup is answered, which is why `answerAll` follows `pick` before events are compared. The
 * queue is shared by all tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Region } from '@/types/form'
import FormRegion from './form-region.vue'

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` moves this queue up with it, so the mock
 * can refer to it.
 */
const lookups = vi.hoisted(() => ({ calls: [] as { parent: number | string; answer: (reply: unknown) => void }[] }))

vi.mock('@/service/user', () => ({
  // The promise has no default answer: a lookup nobody takes from the queue stays pending, which
  // is how the tests hold a reply back.
  fetchGeoChildren: ({ parent }: { parent: number | string }) =>
    new Promise((resolve) => lookups.calls.push({ parent, answer: resolve })),
}))

const countries: Region[] = [
  { id: 1, en: 'United Kingdom' },
  { id: 2, en: 'Luxembourg' },
  { id: 3, en: 'Monaco' },
  { id: 4, en: 'Germany' },
]
/**
 * Children keyed by parent id. The `level` of the children decides which box appears: 2 fills the
 * province box and 3 the city box. Luxembourg (2) has a level 3 child directly, and Monaco (3) has
 * none.
 */
const geography: Record<string, Region[]> = {
  1: [
    { id: 11, en: 'England', level: 2 },
    { id: 12, en: 'Scotland', level: 2 },
  ],
  11: [{ id: 111, en: 'London', level: 3 }],
  12: [{ id: 121, en: 'Edinburgh', level: 3 }],
  2: [{ id: 21, en: 'Esch-sur-Alzette', level: 3 }],
  3: [],
  4: [{ id: 41, en: 'Bavaria', level: 2 }],
}

/** Answers every waiting lookup from the geography above. */
async function answerAll() {
  // An answer can set off further lookups, so the queue is looked at again after each flush and
  // the loop ends once a flush leaves it empty. A parent not listed above, such as the city 121,
  // is answered with an empty list.
  for (;;) {
    await flushPromises()
    const call = lookups.calls.shift()
    if (!call) return
    call.answer(geography[String(call.parent)] ?? [])
  }
}

async function mountWithCountries() {
  const wrapper = mount(FormRegion, { props: { label: 'Country & Region' } })
  // The countries are set in a second step because the control doesn't take lists that are present
  // at creation, as a test further down shows.
  await wrapper.setProps({ options: { country: countries } })
  return wrapper
}

/**
 * Gives one text per visible box, such as 'province:Scotland', or the placeholder as in
 * 'city:Select city' while nothing is chosen.
 */
const boxNames = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.form-region__level').map((level) => `${level.attributes('data-level')}:${level.get('.form-region__name').text()}`)

/**
 * Opens the box of a level and taps the row whose text equals the name exactly. It doesn't answer
 * lookups, so a caller can pick again while the first reply is still pending.
 */
async function pick(wrapper: ReturnType<typeof mount>, level: string, name: string) {
  await wrapper.get(`[data-level="${level}"] .form-region__box`).trigger('click')
  const row = wrapper.findAll(`[data-level="${level}"] .form-region__row`).find((found) => found.text() === name)
  // Throws with the name so that a list that failed to load is reported as such, not as an error
  // on an undefined row.
  if (!row) throw new Error(`no row ${name}`)
  await row.trigger('click')
}

beforeEach(() => {
  // Some tests end with unanswered lookups; without this they would be counted or answered in the
  // next test. The array is emptied in place because the mock pushes to this same one.
  lookups.calls.length = 0
})

describe('form-region', () => {
  it('country, province and city in turn report the levels chosen so far', async () => {
    const wrapper = await mountWithCountries()
    await pick(wrapper, 'country', 'United Kingdom')
    await answerAll()
    await pick(wrapper, 'province', 'Scotland')
    await answerAll()
    await pick(wrapper, 'city', 'Edinburgh')
    await answerAll()
    const changes = wrapper.emitted('change')?.map(([value]) => value)
    expect(changes).toEqual([{ country: 1 }, { country: 1, province: 12 }, { country: 1, province: 12, city: 121 }])
    expect(boxNames(wrapper)).toEqual(['country:United Kingdom', 'province:Scotland', 'city:Edinburgh'])
  })

  it.each([
    ['children of level 3 go straight to the city box', 'Luxembourg', ['country:Luxembourg', 'city:Select city']],
    ['no children show neither box', 'Monaco', ['country:Monaco']],
  ])('%s', async (_, country, boxes) => {
    const wrapper = await mountWithCountries()
    await pick(wrapper, 'country', country)
    await answerAll()
    expect(boxNames(wrapper)).toEqual(boxes)
    // The country is reported even when its lookup returns an empty list, and the event carries no
    // keys for the levels below.
    expect(wrapper.emitted('change')).toEqual([[{ country: countries.find((c) => c.en === country)?.id }]])
  })

  it('another country forgets province and city; the same country keeps them', async () => {
    const wrapper = await mountWithCountries()
    await pick(wrapper, 'country', 'United Kingdom')
    await answerAll()
    await pick(wrapper, 'province', 'England')
    await answerAll()
    await pick(wrapper, 'country', 'United Kingdom')
    await answerAll()
    // Choosing the United Kingdom again must not drop England, so the latest report still has both
    // levels.
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ country: 1, province: 11 }])
    await pick(wrapper, 'country', 'Germany')
    await answerAll()
    // The keys for province and city are gone from the value, not left there as undefined or old
    // ids, as far as `toEqual` can tell; the box names below confirm the reset.
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ country: 4 }])
    expect(boxNames(wrapper)).toEqual(['country:Germany', 'province:Select province'])
  })

  it('a reply for a country that is no longer chosen is dropped', async () => {
    const wrapper = await mountWithCountries()
    await pick(wrapper, 'country', 'United Kingdom')
    // The second country is chosen while the lookup for the first is still pending, so both
    // replies are open at once.
    await pick(wrapper, 'country', 'Germany')
    await flushPromises()
    // `splice(0)` takes all waiting calls and leaves the queue empty, so they can be answered in
    // an order of the test's choosing.
    const [forUk, forGermany] = lookups.calls.splice(0)
    expect([forUk.parent, forGermany.parent]).toEqual([1, 4])
    forGermany.answer(geography[4])
    await flushPromises()
    // The older reply comes last. If it were applied on arrival, England and Scotland would
    // replace Bavaria under Germany.
    forUk.answer(geography[1])
    await flushPromises()
    expect(boxNames(wrapper)).toEqual(['country:Germany', 'province:Select province'])
    // This tap starts another lookup, which is left unanswered, so the rows seen below come from
    // the reply already applied.
    await wrapper.get('[data-level="province"] .form-region__box').trigger('click')
    expect(wrapper.findAll('[data-level="province"] .form-region__row').map((row) => row.text())).toEqual(['Bavaria'])
    expect(wrapper.emitted('change')).toEqual([[{ country: 4 }]])
  })

  it('a city reply for a province that is no longer chosen is dropped', async () => {
    const wrapper = await mountWithCountries()
    await pick(wrapper, 'country', 'United Kingdom')
    await answerAll()
    await pick(wrapper, 'province', 'England')
    await pick(wrapper, 'province', 'Scotland')
    await flushPromises()
    // The province taps fetched the provinces again; those replies are not the point here.
    const calls = lookups.calls.splice(0)
    // `pick` taps the province box to open it, and such a tap fetches the children of country 1
    // again. These calls are answered first so that the two city lookups, for 11 and 12, can be
    // told apart.
    calls.filter((call) => call.parent === 1).forEach((call) => call.answer(geography[1]))
    const forEngland = calls.find((call) => call.parent === 11)!
    const forScotland = calls.find((call) => call.parent === 12)!
    forScotland.answer(geography[12])
    await flushPromises()
    // England's cities arrive after Scotland's and must be ignored; otherwise London would be
    // offered for Scotland.
    forEngland.answer(geography[11])
    await answerAll()
    await wrapper.get('[data-level="city"] .form-region__box').trigger('click')
    await answerAll()
    expect(wrapper.findAll('[data-level="city"] .form-region__row').map((row) => row.text())).toEqual(['Edinburgh'])
    // England was never reported because its lookup was overtaken before it was answered; the
    // second event goes straight to province 12.
    expect(wrapper.emitted('change')).toEqual([[{ country: 1 }], [{ country: 1, province: 12 }]])
  })

  it('a failed lookup still reports the choice and shows no lower box', async () => {
    const wrapper = await mountWithCountries()
    await pick(wrapper, 'country', 'United Kingdom')
    await flushPromises()
    // The failure arrives as a resolved reply in the form of an error object, not as a rejected
    // promise, so the control has to cope with a reply that is no list.
    lookups.calls.shift()?.answer({ code: 500, message: ['Internal error'] })
    await flushPromises()
    expect(boxNames(wrapper)).toEqual(['country:United Kingdom'])
    expect(wrapper.emitted('change')).toEqual([[{ country: 1 }]])
  })

  it('every tap on a lower box fetches its list again, also the tap that closes it', async () => {
    const wrapper = await mountWithCountries()
    await pick(wrapper, 'country', 'United Kingdom')
    await answerAll()
    const box = wrapper.get('[data-level="province"] .form-region__box')
    await box.trigger('click')
    await box.trigger('click')
    await flushPromises()
    // `answerAll` emptied the queue before the two taps, so the two entries for parent 1 come from
    // opening and closing the box.
    expect(lookups.calls.map((call) => call.parent)).toEqual([1, 1])
  })

  it('a value with starting lists shows the three names, then takes the fetched lists', async () => {
    const wrapper = mount(FormRegion)
    expect(boxNames(wrapper)).toEqual(['country:Select country & region'])
    // The starting province list holds England alone, so Scotland appearing later proves that the
    // fetched list replaced it. The chosen names must survive that replacement.
    await wrapper.setProps({
      options: { country: countries, province: [geography[1][0]], city: [geography[11][0]] },
      value: { country: 1, province: 11, city: 111 },
    })
    expect(boxNames(wrapper)).toEqual(['country:United Kingdom', 'province:England', 'city:London'])
    await answerAll()
    await wrapper.get('[data-level="province"] .form-region__box').trigger('click')
    expect(wrapper.findAll('[data-level="province"] .form-region__row').map((row) => row.text())).toEqual(['England', 'Scotland'])
    expect(boxNames(wrapper)).toEqual(['country:United Kingdom', 'province:England', 'city:London'])
  })

  it('starting lists present at creation are not taken', () => {
    const wrapper = mount(FormRegion, { props: { options: { country: countries } } })
    // The promise is returned so that Vitest waits for it; otherwise the test would end before the
    // rows are counted.
    return wrapper.get('[data-level="country"] .form-region__box').trigger('click').then(() => {
      expect(wrapper.findAll('.form-region__row')).toHaveLength(0)
    })
  })

  it('search ignores case, and read-only only drops the star', async () => {
    const wrapper = await mountWithCountries()
    await wrapper.setProps({ required: true, readonly: true })
    expect(wrapper.text()).not.toContain('*')
    // The box still opens and can be searched although `readonly` is set.
    await wrapper.get('[data-level="country"] .form-region__box').trigger('click')
    await wrapper.get('.form-region__search').setValue('UNITED')
    expect(wrapper.findAll('.form-region__row').map((row) => row.text())).toEqual(['United Kingdom'])
  })
})
