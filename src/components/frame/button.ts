/** Looks shared by both generations of buttons. */
export type ButtonType = 'primary' | 'white' | 'primary-outline' | 'white-outline'

const known: readonly ButtonType[] = ['primary', 'white', 'primary-outline', 'white-outline']

/** An unknown look falls back to the default one rather than drawing a bare box. */
export function buttonLook(type: string | undefined): ButtonType {
  return known.includes(type as ButtonType) ? (type as ButtonType) : 'primary'
}

export type ButtonSize = 'mini' | 'small' | 'large'
