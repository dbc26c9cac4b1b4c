/* global window */
// The app as built, plus a handle for browser tests on the click targets that no page offers yet.
import '@/main'
import { runClickTarget } from '@/utils/nav'

window.zvHarness = { runClickTarget }
