/*
 * Builds the wording of the consent screen that is shown before the service has answered, with
 * links to both documents in two languages. Each call returns a new object, so changing one result
 * does not affect the next.
 */
import { settings } from '@/app/settings'
import type { PreLoginTexts } from '@/types/user'
import logo from '@/static/logo.svg'

/**
 * Every field is required here, so a text added to PreLoginTexts will not compile until it has a
 * default below.
 */
export type ConsentTexts = Required<PreLoginTexts>

function link(doc: 'agreement' | 'privacy', lang: 'en' | 'zh', caption: string): string {
  // The ampersand is written as an entity because it stands inside an HTML attribute; the parsed
  // link has a plain "&" between doc and lang.
  return `<a href="${settings.privacyArticleUrl}?doc=${doc}&amp;lang=${lang}">${caption}</a>`
}

/** What the consent screen says until the service has sent its own texts. */
export function defaultConsentTexts(): ConsentTexts {
  return {
    top_logo: logo,
    page_title: 'Get Started So You Can Be A Part of 200,000 Visitors',
    sub_title: 'Join a global network of professionals',
    article_title: 'Service Agreement & Privacy Policy',
    articel_content:
      '<p>Before you use the app, please read the Service Agreement ' +
      `(${link('agreement', 'en', 'English')} / ${link('agreement', 'zh', 'Chinese')}) and the Privacy Policy ` +
      `(${link('privacy', 'en', 'English')} / ${link('privacy', 'zh', 'Chinese')}) carefully. ` +
      'To analyse and improve the app, we collect your device identification, operation log and similar information. ' +
      'If you agree, please tap the button below to accept and start using our services.</p>',
  }
}
