// The app's own logos, by their asset names.
/** The logo of the home top bar and of the classic header. */
export { default as appLogoPath } from './logo.svg'
/** Stands in where a company, person or lead has no picture of its own. */
export { default as defaultLogoImage } from './default-logo.svg'
