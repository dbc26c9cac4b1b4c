import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerComponents } from './components/register'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { installStack } from './platform/stack/instance'
import { ENTRY_PAGE, providePage } from './app/routes'
import HomePage from './pages/index/index.vue'
import { requestHomeEarly } from './composables/useHomePage'
import { resolvePage } from './app/page-resolver'
import { pageTitle } from './app/page-title'
import { registerPermissionExplanations } from './utils/permission'
import { initViewTracker } from './utils/tracker'
import { markFirstScreenSettled } from './utils/first-screen'
import './styles/base.css'

// The entry page comes with the start-up bundle: the first screen should not wait for a second
// round trip. Every other page loads when it is first opened.
providePage(ENTRY_PAGE, async () => ({ default: HomePage }))

const web = createWebPlatform({ resolve: resolvePage, appVersion: __APP_VERSION__ })
for (const [path, loader] of Object.entries(web.ownPages)) providePage(path, loader)
installPlatform(web.platform)
installStack(web.stack)
// Start-up order: the tracker, the permission explanations, then the root with its stores.
initViewTracker()
registerPermissionExplanations()

web.stack.onChange(({ entry }) => web.platform.ui.setTitle(pageTitle(entry)))

const app = createApp(App)
app.use(createPinia())
const linked = web.opensLinkedPage()
if (!linked) requestHomeEarly()
registerComponents(app)
app.mount('#app')

const opened = web.openInitialPage(ENTRY_PAGE)
// The home page tells when its first screen is up; a linked page's is up once it has been painted.
if (linked) {
  void opened
    .then(() => web.platform.page.nextFrame())
    .then(() => web.platform.page.nextFrame())
    .then(markFirstScreenSettled)
}
