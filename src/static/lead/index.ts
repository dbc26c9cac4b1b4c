// Pictures of the lead pages.
/** The empty-state picture of lead lists. */
export { default as noLeadsPicture } from './no-lead.png'

/** The quoted mark of a lead card; a public file, so its address stays as the service knows it. */
export const quotedMarkPicture = `${import.meta.env.BASE_URL}static/svg/country/ledas.svg`
