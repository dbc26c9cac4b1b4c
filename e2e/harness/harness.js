/* global window */
// The app as built, plus a handle for browser tests on the actions that a tapped control starts.
// The controls that call them (tab bar, menu rows) live on pages that tests cannot rely on yet.
import '@/main'
import { runClickTarget } from '@/utils/nav'
import { scanAndDispatch } from '@/utils/scan'

window.zvHarness = { runClickTarget, scanAndDispatch }
