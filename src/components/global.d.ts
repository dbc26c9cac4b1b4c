// Types of the globally registered tags, so templates are type-checked against their props.
declare module 'vue' {
  export interface GlobalComponents {
    'rich-text': (typeof import('./rich-text.vue'))['default']
  }
}

export {}
