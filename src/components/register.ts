import { defineAsyncComponent, type App, type Component } from 'vue'

// The kit's tags, available in every page. Components load with the first page that draws them,
// so start-up carries only what the home page uses.
const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

export const kitComponents: Record<string, Component> = {
  'rich-text': lazy(() => import('./rich-text.vue')),
}

export function registerComponents(app: App): void {
  for (const [tag, component] of Object.entries(kitComponents)) app.component(tag, component)
}
