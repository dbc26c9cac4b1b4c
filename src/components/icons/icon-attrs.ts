import type { IconAttr } from '@/types/content'

/** What the hosts of both icon-attribute lists give. */
export interface IconAttrProps {
  data?: IconAttr[] | null
  size?: 'md' | 'lg'
  styleType?: 'text' | 'tag'
  column?: boolean
  center?: boolean
}
