/*
 * Checks which of the loading row, text and picture stands at the end of a list for each mix of
 * props. Loading wins over the text, and the picture appears just with a text other than 'No
 * More'.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CmListBottom from './cm-list-bottom.vue'

const picture = '/static/empty.svg'

describe('cm-list-bottom', () => {
  it.each([
    ['loading shows only the loading row', { isLoading: true, showText: 'No More', showIcon: picture }, { loading: true, text: null, picture: false }],
    ['"No More" comes without the picture', { showText: 'No More', showIcon: picture }, { loading: false, text: 'No More', picture: false }],
    ['an empty text comes with its picture', { showText: 'Nothing yet', showIcon: picture }, { loading: false, text: 'Nothing yet', picture: true }],
    ['no text draws nothing but the hidden row', { showIcon: picture }, { loading: false, text: null, picture: false }],
  ])('%s', (_, props, expected) => {
    const wrapper = mount(CmListBottom, { props })
    // The loading row stays in the DOM and is hidden by style. A row without a `style` attribute
    // counts as visible, hence the `?? false`.
    expect(wrapper.get('.cm-loading').attributes('style')?.includes('display: none') ?? false).toBe(!expected.loading)
    const text = wrapper.find('.cm-list-bottom__text')
    expect(text.exists() ? text.text() : null).toBe(expected.text)
    expect(wrapper.find('img').exists()).toBe(expected.picture)
  })

  it('the loading row reads "Loading..."', () => {
    expect(mount(CmListBottom, { props: { isLoading: true } }).get('.cm-loading').text()).toBe('Loading...')
  })
})
