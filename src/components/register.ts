/*
 * Maps tag names to lazily loaded components and registers them on a Vue app, so templates can use
 * the tags without importing anything. Building the map downloads nothing: it wraps import
 * functions, and Vue calls one when its tag is first rendered. The map's keys are used by
 * registerComponents at run time and by register.test.ts, which also parses this source as text
 * and compares it with global.d.ts. A new tag therefore needs an entry in both places, with the
 * same path.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

// The kit's tags, available in every page. Components load with the first page that draws them,
// so start-up carries only what the home page uses.
const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

/**
 * Keep an entry on one line in the form used here. register.test.ts finds tags with a line
 * pattern, so an entry split over two lines would be in Object.keys but not in the parsed list,
 * and the test would fail. For 'cm-page' the pattern yields cm-page and ./custom/cm-page.vue, a
 * pair that global.d.ts has to repeat. Order does not matter, as both lists are sorted first.
 * Paths stay literal so that the bundler can find them and split them into chunks. Two tags may
 * share a file, as cmv2-privacy and cm-event-privacy do.
 */
export const kitComponents: Record<string, Component> = {
  'rich-text': lazy(() => import('./rich-text.vue')),
  // page frames, tab bar, buttons, icons, modals, list footer, expo card
  'cm-page': lazy(() => import('./custom/cm-page.vue')),
  'cmv2-page': lazy(() => import('./customv2/cmv2-page.vue')),
  'cmv2-page-detail': lazy(() => import('./customv2/cmv2-page-detail.vue')),
  'cmv2-custom-tab-bar': lazy(() => import('./customv2/cmv2-custom-tab-bar.vue')),
  'cm-button': lazy(() => import('./custom/cm-button.vue')),
  'cmv2-button': lazy(() => import('./customv2/cmv2-button.vue')),
  'cmv2-icon-svg': lazy(() => import('./customv2/cmv2-icon-svg.vue')),
  'cm-icon-attrs': lazy(() => import('./custom/cm-icon-attrs.vue')),
  'cmv2-icon-attrs': lazy(() => import('./customv2/cmv2-icon-attrs.vue')),
  'cmv2-footer-link': lazy(() => import('./customv2/cmv2-footer-link.vue')),
  'cm-modal': lazy(() => import('./custom/cm-modal.vue')),
  'cmv2-modal': lazy(() => import('./customv2/cmv2-modal.vue')),
  'cm-loading': lazy(() => import('./custom/cm-loading.vue')),
  'cm-list-bottom': lazy(() => import('./custom/cm-list-bottom.vue')),
  'home-expo-card': lazy(() => import('./custom/home-expo-card.vue')),
  // list header, filter panel, list-filter bar, session and product cards, first-run guide
  'list-header': lazy(() => import('./custom/list-header.vue')),
  'cmv2-search': lazy(() => import('./customv2/cmv2-search.vue')),
  empty: lazy(() => import('./custom/empty.vue')),
  'list-row-card': lazy(() => import('./custom/list-row-card.vue')),
  'filter-panel': lazy(() => import('./custom/filter-panel.vue')),
  'filter-item': lazy(() => import('./custom/filter-item.vue')),
  'cmv2-checkbox-single': lazy(() => import('./customv2/cmv2-checkbox-single.vue')),
  'cm-list-filter-bar': lazy(() => import('./custom/cm-list-filter-bar.vue')),
  'cm-list-filter-categories': lazy(() => import('./custom/cm-list-filter-categories.vue')),
  'programme-session-card': lazy(() => import('./custom/programme-session-card.vue')),
  'exhibtor-card': lazy(() => import('./custom/exhibtor-card.vue')),
  'product-card': lazy(() => import('./custom/product-card.vue')),
  'product-tile': lazy(() => import('./custom/product-tile.vue')),
  'product-card-new': lazy(() => import('./custom/product-card-new.vue')),
  'novice-guidance': lazy(() => import('./custom/novice-guidance.vue')),
  // tags, tabs, collapsible boxes, inputs, legal sheets, swipers
  tag: lazy(() => import('./custom/tag.vue')),
  'cm-tags': lazy(() => import('./custom/cm-tags.vue')),
  'cmv2-tags': lazy(() => import('./customv2/cmv2-tags.vue')),
  'cmv2-label': lazy(() => import('./customv2/cmv2-label.vue')),
  'cm-tabs': lazy(() => import('./custom/cm-tabs.vue')),
  'cm-tabs-rounded': lazy(() => import('./custom/cm-tabs-rounded.vue')),
  'cm-collapse': lazy(() => import('./custom/cm-collapse.vue')),
  'cmv2-detail-collapse': lazy(() => import('./customv2/cmv2-detail-collapse.vue')),
  'cm-check': lazy(() => import('./custom/cm-check.vue')),
  send: lazy(() => import('./custom/send.vue')),
  'cm-detail-content': lazy(() => import('./custom/cm-detail-content.vue')),
  'cm-detail-overview-content': lazy(() => import('./custom/cm-detail-overview-content.vue')),
  'cm-detail-more-products': lazy(() => import('./custom/cm-detail-more-products.vue')),
  'cm-detail-tabs-content': lazy(() => import('./custom/cm-detail-tabs-content.vue')),
  'cmv2-select': lazy(() => import('./customv2/cmv2-select.vue')),
  'cmv2-input': lazy(() => import('./customv2/cmv2-input.vue')),
  'cm-textarea': lazy(() => import('./custom/cm-textarea.vue')),
  'cm-term-of-use': lazy(() => import('./custom/cm-term-of-use.vue')),
  'cmv2-privacy': lazy(() => import('./customv2/cmv2-privacy.vue')),
  'cm-event-privacy': lazy(() => import('./customv2/cmv2-privacy.vue')),
  'cm-swiper': lazy(() => import('./custom/cm-swiper.vue')),
  'cmv2-swiper': lazy(() => import('./customv2/cmv2-swiper.vue')),
  // ticket card
  'cm-ticket': lazy(() => import('./custom/cm-ticket.vue')),
  // template form controls, server-form input, avatar picker
  'cmv2-form-input': lazy(() => import('./customv2/cmv2-form-input.vue')),
  'cmv2-form-textarea': lazy(() => import('./customv2/cmv2-form-textarea.vue')),
  'cmv2-textarea': lazy(() => import('./customv2/cmv2-textarea.vue')),
  'form-select': lazy(() => import('./customv2/form-select.vue')),
  'template-form-radio': lazy(() => import('./customv2/template-form-radio.vue')),
  'cmv2-form-checkbox': lazy(() => import('./customv2/cmv2-form-checkbox.vue')),
  'form-phone': lazy(() => import('./customv2/form-phone')),
  'form-whatsapp': lazy(() => import('./customv2/form-whatsapp')),
  'form-office-number': lazy(() => import('./customv2/form-office-number')),
  'form-region': lazy(() => import('./customv2/form-region.vue')),
  'cmv2-form-avatar': lazy(() => import('./customv2/cmv2-form-avatar.vue')),
  'cm-form-input': lazy(() => import('./custom/cm-form-input.vue')),
  // ticket registration block of the profile pages
  'visit-info': lazy(() => import('./profile/visit-info.vue')),
  'cm-form-radio': lazy(() => import('./custom/cm-form-radio.vue')),
  'cm-form-checkbox': lazy(() => import('./custom/cm-form-checkbox.vue')),
  'cm-form-textarea': lazy(() => import('./custom/cm-form-textarea.vue')),
  'cm-form-datepicker': lazy(() => import('./custom/cm-form-datepicker.vue')),
  'cm-form-selector': lazy(() => import('./custom/cm-form-selector.vue')),
  'cm-list-search-bar': lazy(() => import('./custom/cm-list-search-bar.vue')),
  // page-view listener, chat button, privacy consent
  'cm-listener': lazy(() => import('./custom/cm-listener.vue')),
  customerservice: lazy(() => import('./customerservice/customerservice.vue')),
  'privacy-consent': lazy(() => import('./privacy-consent/privacy-consent.vue')),
  // avatars, meeting and enquiry forms, detail action bar, product code bar, picture popup
  'cm-avatar': lazy(() => import('./custom/cm-avatar.vue')),
  'cmv2-avatar': lazy(() => import('./customv2/cmv2-avatar.vue')),
  'cmv2-date-time': lazy(() => import('./customv2/cmv2-date-time.vue')),
  'request-card': lazy(() => import('./meeting/request-card.vue')),
  'send-card': lazy(() => import('./enquiry/send-card.vue')),
  'cmv2-detail-action-bar': lazy(() => import('./customv2/cmv2-detail-action-bar.vue')),
  'cm-detail-code-bar': lazy(() => import('./custom/cm-detail-code-bar.vue')),
  'cm-detail-action-bar': lazy(() => import('./custom/cm-detail-action-bar.vue')),
  'cmv2-detail-overview': lazy(() => import('./customv2/cmv2-detail-overview.vue')),
  'cmv2-video': lazy(() => import('./customv2/cmv2-video.vue')),
  // meeting status cards
  'status-frame': lazy(() => import('./meeting/status-frame.vue')),
  'company-item': lazy(() => import('./meeting/company-item.vue')),
  'user-item': lazy(() => import('./meeting/user-item.vue')),
  'status-actions': lazy(() => import('./meeting/status-actions.vue')),
  'update-card': lazy(() => import('./meeting/update-card.vue')),
  // older meeting sheet
  'meet-popup': lazy(() => import('./meeting/meet-popup.vue')),
  // Registered under its component name, so <ImgPup> and <img-pup> both resolve.
  ImgPup: lazy(() => import('./custom/img-pup.vue')),
  // the guest's sign-in prompt of the agenda, check-in and bookmarks pages
  'login-prompt': lazy(() => import('./login/login-prompt.vue')),
}

/**
 * Call this before the app is mounted: Vue looks tags up while rendering, and a tag not registered
 * by then is drawn as an unknown element, with a warning in development. The call itself loads no
 * component file. Until a file arrives its tag draws nothing and a template ref on it stays unset,
 * so code holding such a ref has to accept a missing control, the way useProfileForm uses optional
 * calls and checks block.value. If a file cannot be loaded, its tag stays empty and the error goes
 * to Vue's error handling.
 */
export function registerComponents(app: App): void {
  // The key is registered as written, and that decides which spellings resolve. Vue tries the tag
  // as typed, then in camel case, then with a capital first letter: img-pup becomes imgPup, then
  // ImgPup, and matches. It does not turn capitals into hyphens, so the key cm-page is found as
  // cm-page but not as CmPage. Registering a name again on the same app replaces the earlier
  // component, so with two registrations of one name the later call wins.
  for (const [tag, component] of Object.entries(kitComponents)) app.component(tag, component)
}
