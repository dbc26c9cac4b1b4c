import { defineComponent, h } from 'vue'
import type { Query } from '@/platform'
import HeaderBar from './header-bar.vue'
import { goBack, shareTopPage, toQueryParams } from './use-header'

interface HeaderLook {
  name: string
  /** The bar's own height, without the status bar. */
  barHeight: string
  tone: 'classic' | 'transparent' | 'red'
  /** The link the share sheet is handed for the page on top. */
  linkOf: (route: string, query: Query) => string
}

/** The inputs of the classic header and its colour variants, with their defaults. */
const headerProps = {
  title: { type: String, default: '' },
  showShare: { type: Boolean, default: false },
  showShadow: { type: Boolean, default: true },
  back: { type: Boolean, default: true },
  /** The app logo in the middle of the bar. */
  logo: { type: Boolean, default: false },
  /** Summary handed to the share sheet. */
  shareTitle: { type: String, default: '' },
} as const

/** A header of the older screens: the same bar and inputs, its own colours, height and shared link. */
export function defineHeader(look: HeaderLook) {
  return defineComponent({
    name: look.name,
    props: headerProps,
    setup(props, { expose }) {
      const share = () => shareTopPage(props.shareTitle, look.linkOf)
      expose({ goBack, share, toQueryParams })
      return () =>
        h(HeaderBar, {
          title: props.title,
          showShare: props.showShare,
          showShadow: props.showShadow,
          back: props.back,
          logo: props.logo,
          barHeight: look.barHeight,
          tone: look.tone,
          onBack: goBack,
          onShare: share,
        })
    },
  })
}
