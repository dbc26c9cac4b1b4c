// The page hooks belong to the page stack, where the update service's own page uses them too;
// pages and components take them from here.
export { usePage, usePageEntry, type PageHooks } from '@/platform/stack/page-hooks'
