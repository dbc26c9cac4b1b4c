/** The size words of an avatar: `w-N` and `h-N` set the box, `text-N` the letter, each in steps of 4 px. */
const SIZE_WORD = /^(w|h|text)-(\d+(?:\.5)?)$/

const STEP_PX = 4

export const DEFAULT_AVATAR_CLASS = 'w-16 h-16 text-8'

export interface AvatarLook {
  /** Words that are not size words, passed on as classes. */
  classes: string[]
  style: { width?: string; height?: string; fontSize?: string; lineHeight?: string }
}

/** Reads the size words; the letter's line height follows its size so it sits in the middle. */
export function avatarLook(words: string): AvatarLook {
  const look: AvatarLook = { classes: [], style: {} }
  for (const word of words.split(/\s+/).filter(Boolean)) {
    const match = SIZE_WORD.exec(word)
    if (!match) {
      look.classes.push(word)
      continue
    }
    const px = `${Number(match[2]) * STEP_PX}px`
    if (match[1] === 'w') look.style.width = px
    else if (match[1] === 'h') look.style.height = px
    else {
      look.style.fontSize = px
      look.style.lineHeight = px
    }
  }
  return look
}

/** The first character of a name (a whole code point, so an emoji or a CJK sign stays whole), upper-cased. */
export function avatarLetter(name: string): string {
  const first = [...name][0] ?? ''
  return first.toUpperCase()
}
