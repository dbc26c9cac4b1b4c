// The pack table the build makes from the icon packages (build/icon-packs.ts).
declare module 'virtual:icon-packs' {
  import type { IconPack } from '@/components/icons/icon-pack'

  type PackLoader = () => Promise<{ default: IconPack }>
  export const ri: readonly PackLoader[]
  export const material: readonly PackLoader[]
}
