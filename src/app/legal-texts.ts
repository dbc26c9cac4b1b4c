/*
 * Builds the HTML of the two legal texts from fixed data on request. legalText picks the builder
 * by key; the terms come from a module-level table that is numbered by position, the privacy
 * notice from a list inside its builder. Apart from the escaped link address, the strings go into
 * the markup as they stand.
 */
import { settings } from '@/app/settings'
import { escapeHtml } from '@/utils/escape-html'

// The terms of use and the event privacy notice: long, fixed and rarely read, so they load with
// the first legal sheet that opens rather than with the app.

export type LegalTextKey = 'termOfUse' | 'eventPrivacyPolicy'

/**
 * Clauses may hold markup, as the strong tags show, and are inserted unescaped, so a literal
 * less-than sign or ampersand has to be written as an entity. Numbers are not stored here:
 * inserting or moving a section renumbers the ones after it.
 */
const termsSections: { title: string; careful?: boolean; clauses: string[] }[] = [
  {
    title: 'Definitions',
    clauses: [
      'In these conditions <strong>"App"</strong> means the fair app of the organiser, <strong>"Client"</strong> means any person who installs or uses the App, and <strong>"Services"</strong> means every function that the App offers.',
      '<strong>"Device Services"</strong> means the functions of the Client\'s device that the App uses, such as the camera, the photo album, notifications and storage.',
    ],
  },
  {
    title: 'Data Protection',
    careful: true,
    clauses: [
      'The organiser processes the personal data that the Client enters only to run the Services and the fair.',
      'The Client may ask at any time which data are held and may ask for their correction or deletion.',
    ],
  },
  {
    title: 'Device Services',
    clauses: [
      'The App asks for the use of a Device Service only when the Client starts a function that needs it.',
      'The Client may withdraw a permission in the settings of the device; the function that needs it then stops.',
    ],
  },
  {
    title: 'Restrictions on Device Services',
    clauses: [
      'The Device Services are used only for the function that the Client started and for no other purpose.',
      'Pictures and codes read by the camera are not kept beyond the use that the Client chose.',
    ],
  },
  {
    title: "The Client's Obligations",
    careful: true,
    clauses: [
      'The Client keeps the sign-in details secret and tells the organiser at once of any misuse.',
      'The Client does not use the App to send unlawful, misleading or offensive content to exhibitors or visitors.',
    ],
  },
  {
    title: 'Intellectual Property',
    clauses: [
      'The App, its texts, pictures and marks belong to the organiser or to the exhibitors that supplied them.',
      'The Client receives a personal, non-transferable right to use the App for the fair.',
    ],
  },
  {
    title: 'Termination',
    clauses: [
      'The Client may stop using the App and delete the account at any time.',
      'The organiser may suspend an account that breaks these conditions.',
    ],
  },
  {
    title: 'Liability',
    careful: true,
    clauses: [
      'The organiser answers for damage caused by intent or gross negligence as the law provides.',
      'The organiser does not answer for the content that exhibitors publish in the App.',
    ],
  },
  {
    title: 'General Terms',
    clauses: [
      'The organiser may change these conditions; the App shows the new version before it applies.',
      'Further information on the organiser is given in the legal notice.',
    ],
  },
]

/**
 * Unlike the privacy notice, the terms carry no heading of their own; the section headings are the
 * only h2 elements, one for each table entry.
 */
function termsOfUseHtml(): string {
  const sections = termsSections.map((section, index) => {
    // Index 1, Data Protection, gives number 2, so its heading starts with "2." and its clauses
    // are 2.1 and 2.2.
    const number = index + 1
    // The leading space separates the note from the title; without the flag nothing is added to
    // the heading.
    const note = section.careful ? ` <em>(Please read this clause carefully.)</em>` : ''
    const clauses = section.clauses.map((clause, at) => `<p>${number}.${at + 1} ${clause}</p>`).join('')
    return `<h2>${number}. ${section.title}${note}</h2>${clauses}`
  })
  // The address comes from the settings and stands inside a quoted attribute, so it is escaped,
  // unlike the fixed texts above.
  const link = `<p>The legal notice of the organiser: <a href="${escapeHtml(settings.legalNoticeUrl)}">Legal Notice</a></p>`
  // The empty paragraph is a spacer between sections only: nine sections get eight of them, and
  // none precedes the link.
  return sections.join('<p></p>') + link
}

function eventPrivacyPolicyHtml(): string {
  // Pairs of title and text in display order; these sections are not numbered.
  const sections: [string, string][] = [
    [
      'Badge or Registration Code Scanning',
      'When you let an exhibitor or sponsor scan your badge or registration code, your name, job title, company and e-mail address are shared with that exhibitor or sponsor.',
    ],
    [
      'Virtual Events',
      'When you join a virtual session, the exhibitors and sponsors that host it receive your name, company and e-mail address.',
    ],
    [
      'Event Platform',
      'When you contact an exhibitor or sponsor through the event platform, your contact details are shared with it so that it can answer you.',
    ],
    [
      'Event App',
      'When you send an enquiry, request a meeting or exchange cards in the event app, your contact details are shared with the exhibitor concerned.',
    ],
  ]
  return (
    '<h2>Event Privacy Notice</h2>' +
    '<p>This notice explains how your personal information is shared with exhibitors and sponsors when you take part in the fair.</p>' +
    sections.map(([title, text]) => `<h3>${title}</h3><p>${text}</p>`).join('')
  )
}

/** The legal text as HTML for the sheet. */
export function legalText(key: LegalTextKey): string {
  // Any key other than termOfUse ends in the privacy notice, so a third LegalTextKey would compile
  // and show that text until it gets a branch of its own.
  return key === 'termOfUse' ? termsOfUseHtml() : eventPrivacyPolicyHtml()
}
