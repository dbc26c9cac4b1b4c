import type { LigatureStyle } from '@/components/icons/icon-name'
import type { UserCenterMenu, UserCenterRow } from '@/types/user'

// How the service's menu rows of both user centres are drawn and what a tap on one does.

/** The tab's user centre, or the first-generation one that is opened by its path. */
export type CentreKind = 'current' | 'older'

/** What `font-icon` draws for a row: the name it reads, and the ligature style where it matters. */
export interface RowIcon {
  name: string
  ligatureStyle?: LigatureStyle
}

const APP_FONT_PREFIX = 'iconfont-'

function ligature(word: string, style: LigatureStyle): RowIcon {
  return { name: `material-icon-${word}`, ligatureStyle: style }
}

/** The glyph of `name` in the font a row's `package` selects; none for a font the app lacks. */
function packageGlyph(name: string, fontPackage: string): RowIcon | null {
  if (fontPackage === 'Material Icons') return ligature(name, 'filled')
  if (fontPackage === 'Material Icon Outlined') return ligature(name, 'outlined')
  if (fontPackage === 'iconfont') return { name }
  return null
}

/** The icon of a grid cell or a list row; null for an empty icon. */
export function rowIcon(style: string, row: UserCenterRow, kind: CentreKind): RowIcon | null {
  const name = row.icon?.name ?? ''
  const prefix = row.icon?.classPrefix ?? ''
  if (!name) return null
  // The older centre names every glyph by prefix and name, whatever the group.
  if (kind === 'older') return { name: `${prefix}${name}` }
  if (prefix === APP_FONT_PREFIX) return style === 'grid' ? { name: `${prefix}${name}` } : { name: `ri-${name}` }
  return packageGlyph(name, row.icon?.package ?? '')
}

/** What a tap on a list row does; a grid cell always runs its click target. */
export type ListTap = 'terms' | 'privacy' | 'delete' | 'chat' | 'mail' | 'run'

export function listRowTap(row: UserCenterRow, kind: CentreKind): ListTap {
  switch (row.clickTarget?.type) {
    case 'dialog.termsOfUse':
      return 'terms'
    case 'dialog.Privacy':
      // The older centre has no privacy sheet; the click-target runner ignores the type there.
      return kind === 'current' ? 'privacy' : 'run'
    case 'deleteAccount':
      return 'delete'
    case 'mailto':
      return kind === 'current' && row.title === 'Get Help' ? 'chat' : 'mail'
    default:
      return 'run'
  }
}

/** The address a mail row opens. */
export function mailAddress(row: UserCenterRow): string {
  const path = row.clickTarget?.path
  return `mailto:${typeof path === 'string' ? path : ''}`
}

// The app-update row is hidden on these makers' phones, written exactly so.
const NO_UPDATE_BRANDS = new Set(['Huawei', 'huawei', 'honor', 'Honor'])

export function isRowHidden(row: UserCenterRow, brand: string): boolean {
  return row.clickTarget?.type === 'dialog.versionUpdate' && NO_UPDATE_BRANDS.has(brand)
}

/** The enquiry badge: only a positive whole number shows one. */
export function badgeText(total: unknown): string {
  const count = Number(total)
  if (!Number.isInteger(count) || count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

/** The row that carries the enquiry badge. */
export const ENQUIRY_ROW_TITLE = 'Enquiry'

const EMPTY_ICON = { name: '', package: '', classPrefix: '' }

/** Appended to the second group for fair staff. */
export const STAFF_ROWS: readonly UserCenterRow[] = [
  {
    title: '(Employees Only) On-site Verification',
    icon: EMPTY_ICON,
    clickTarget: { type: 'navigateTo', path: '/pages/programcheckin/employees/selectverify' },
  },
  {
    title: '(Employees Only) Check-in Records',
    icon: EMPTY_ICON,
    clickTarget: { type: 'navigateTo', path: '/pages/programcheckin/employees/checkinlist' },
  },
]

/** The groups that are drawn: "grid" and "list"; rows that are not records are left out. */
export function drawnMenus(menus: unknown): UserCenterMenu[] {
  if (!Array.isArray(menus)) return []
  return menus
    .filter((menu): menu is UserCenterMenu => typeof menu === 'object' && menu !== null && (menu.style === 'grid' || menu.style === 'list'))
    .map((menu) => ({ ...menu, row: Array.isArray(menu.row) ? menu.row.filter((row) => typeof row === 'object' && row !== null) : [] }))
}
