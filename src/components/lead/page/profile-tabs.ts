/**
 * Closed set of three string literals that name a profile tab.
 */
export type ProfileTab = 'info' | 'wishlist' | 'quotation'
