import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'

/** Where the chat button sits, in screen pixels. */
export interface FloatPos {
  x: number
  y: number
}

export const FLOAT_POS_KEY = 'floatDialogPos'

/** The position before the button was ever placed. */
export const UNPLACED: Readonly<FloatPos> = { x: 1.1, y: 1.1 }

export function isUnplaced(pos: FloatPos): boolean {
  return pos.x === UNPLACED.x && pos.y === UNPLACED.y
}

/** A stored position that is not two finite numbers counts as nothing stored. */
function readStoredPos(): FloatPos | null {
  const stored = platform.storage.get<unknown>(FLOAT_POS_KEY)
  if (typeof stored !== 'object' || stored === null) return null
  const { x, y } = stored as Record<string, unknown>
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null
}

export const useFloatDialog = defineStore('floatDialog', () => {
  const pos = ref<FloatPos>({ ...UNPLACED })

  /** Takes the stored position, when one is stored. */
  function loadPos(): void {
    const stored = readStoredPos()
    if (stored) pos.value = stored
  }

  function setPos(next: FloatPos): void {
    pos.value = { x: next.x, y: next.y }
    platform.storage.set(FLOAT_POS_KEY, pos.value)
  }

  return { pos, loadPos, setPos }
})
