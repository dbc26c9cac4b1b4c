/** The look of a status frame: the stripe at its left edge and the card behind the content. */
export interface FrameLook {
  stripe: string | null
  background: string
}

const RED = '#EC1F28'
const PALE_RED = '#FFF0F0'
const AMBER = '#F9A60C'
const GREEN = '#2DCE89'
const GREY = '#ADB5BD'
const WHITE = '#FFFFFF'

// "pending-receiver" is a received pending meeting; "reply" and "under review" are enquiry states.
const LOOKS: Record<string, FrameLook> = {
  'pending-receiver': { stripe: RED, background: PALE_RED },
  to_be_confirm: { stripe: RED, background: PALE_RED },
  pending_follow_up: { stripe: RED, background: PALE_RED },
  'under review': { stripe: RED, background: WHITE },
  pending: { stripe: AMBER, background: WHITE },
  accepted: { stripe: GREEN, background: WHITE },
  reply: { stripe: GREEN, background: WHITE },
  declined: { stripe: GREY, background: WHITE },
  cancelled: { stripe: GREY, background: WHITE },
  completed: { stripe: GREY, background: WHITE },
  absent: { stripe: GREY, background: WHITE },
  rejected: { stripe: GREY, background: WHITE },
}

/** Any other state ("proposal" among them) gets no stripe on a white card. */
export function frameLookOf(status: string): FrameLook {
  return Object.hasOwn(LOOKS, status) ? LOOKS[status] : { stripe: null, background: WHITE }
}
