/*
 * Mounts the prompt with its default and with overridden props, clicks its button and checks which
 * page lands on the fake navigation stack.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CmButton from '@/components/custom/cm-button.vue'
import { fake } from '@/testing'
import LoginPrompt from './login-prompt.vue'

describe('login-prompt', () => {
  it('says what signing in gives and opens the sign-in page', async () => {
    // Gives the stack a known first page, because the assertion below compares the whole list of
    // routes.
    await fake().stack.reLaunch('/pages/index/index')
    const wrapper = mount(LoginPrompt, { global: { components: { CmButton } } })
    expect(wrapper.text()).toContain('Register or log in to take advantage of this feature Login')
    await wrapper.get('button').trigger('click')
    // Navigation finishes asynchronously, so pending promises must settle before the routes are
    // read.
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('asks for something else where a page says so', async () => {
    await fake().stack.reLaunch('/pages/index/index')
    // `as const` keeps the literal types, so `to` stays this exact path instead of widening to
    // `string`.
    const props = { text: 'please set it before continuing to browse', action: 'Preference', to: '/pages/account/preferences' } as const
    const wrapper = mount(LoginPrompt, { props, global: { components: { CmButton } } })
    expect([wrapper.get('p').text(), wrapper.get('button').text()]).toEqual(['please set it before continuing to browse', 'Preference'])
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/index/index', 'pages/account/preferences'])
  })
})
