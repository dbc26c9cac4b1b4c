import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CmButton from '@/components/custom/cm-button.vue'
import { fake } from '@/testing'
import LoginPrompt from './login-prompt.vue'

describe('login-prompt', () => {
  it('says what signing in gives and opens the sign-in page', async () => {
    await fake().stack.reLaunch('/pages/index/index')
    const wrapper = mount(LoginPrompt, { global: { components: { CmButton } } })
    expect(wrapper.text()).toContain('Register or log in to take advantage of this feature Login')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })
})
