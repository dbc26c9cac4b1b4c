/*
 * Supplies the default wording as one object literal, together with two functions that turn arrays
 * of headings and clauses into HTML strings. Plain texts are stored as they are; the legal texts
 * and venue pictures are getters, so a read of one of them runs a builder or asks the settings at
 * that moment. Nothing is cached, which keeps addresses in step with the current origin. The
 * exported types are derived from the object itself, so adding or removing a key changes them
 * without a second edit.
 */
import { settings } from '@/app/settings'
import { escapeHtml } from '@/utils/escape-html'

// The app's own English screen texts. The service may replace the members of the groups and of
// `venueOptions` (see the meta store); the single texts at the end never change. Strings stand as
// written, odd spellings included, because the service addresses and overrides them by these keys.

const NBSP = '\u00a0'

/** Replaces every space with a non-breaking one, so the text never wraps inside. */
const unbroken = (text: string) => text.replaceAll(' ', NBSP)

/**
 * Order is meaning here: section and clause numbers are not stored but taken from array positions,
 * so inserting or moving an entry renumbers what follows it. Titles and clauses go into the page
 * as HTML without escaping, which is what lets the first section use strong tags; a literal
 * ampersand or angle bracket has to be written as an entity. Leaving out `careful` means the
 * heading gets no reading note.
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
 * Turns each section into a heading followed by its numbered paragraphs, then appends the
 * legal-notice link after the last one. The result is a bare HTML fragment with no wrapping
 * element. It is put together again on each call, and the link address is the one part that can
 * differ between calls.
 */
function termsOfUseHtml(): string {
  const sections = termsSections.map((section, index) => {
    // The array index starts at 0 while the printed numbers start at 1, so the nine sections come
    // out as 1 to 9. 'Data Protection' sits at index 1 and is headed "2. Data Protection".
    const number = index + 1
    // The leading space belongs to the note, so a heading without one ends directly after its
    // title. A missing `careful` is undefined and takes the empty branch.
    const note = section.careful ? ` <em>(Please read this clause carefully.)</em>` : ''
    // Clause numbers restart in each section: the first clause of 'Device Services' (section index
    // 2, clause index 0) becomes "3.1" and its second "3.2". The explicit empty join matters,
    // because an array placed straight into the template below would be turned into text with
    // commas between the paragraphs.
    const clauses = section.clauses.map((clause, at) => `<p>${number}.${at + 1} ${clause}</p>`).join('')
    return `<h2>${number}. ${section.title}${note}</h2>${clauses}`
  })
  // The address is the one value in this HTML that is not written out in this module: it is built
  // from the running origin. It is therefore passed through `escapeHtml` before it lands inside
  // the double-quoted href, where a stray quote would end the attribute early.
  const link = `<p>The legal notice of the organiser: <a href="${escapeHtml(settings.legalNoticeUrl)}">Legal Notice</a></p>`
  // The empty paragraph is a separator, so nine sections get eight of them and none stands between
  // the last section and the link.
  return sections.join('<p></p>') + link
}

/**
 * Builds the notice from heading and paragraph pairs. Unlike the terms of use it numbers nothing
 * and reads no settings, so each call gives the same string.
 */
function eventPrivacyPolicyHtml(): string {
  // The tuple type holds each row to exactly one heading and one paragraph. Without it the array
  // would be inferred as `string[][]`, and a row that lacks its paragraph would still compile and
  // print "undefined".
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
  // The title and introduction come first, then the pairs in array order with nothing between
  // them. As in the terms, the strings are inserted as HTML without escaping, so special
  // characters in them must be written as entities.
  return (
    '<h2>Event Privacy Notice</h2>' +
    '<p>This notice explains how your personal information is shared with exhibitors and sponsors when you take part in the fair.</p>' +
    sections.map(([title, text]) => `<h3>${title}</h3><p>${text}</p>`).join('')
  )
}

/**
 * The kind of value under a key decides how it is treated: a string is a single text, anything
 * else counts as a group in the types below. Turning a text into an object, or the reverse,
 * therefore changes `GlobalTextsGroupKey` too. The literal is not marked `as const`, so members
 * have the type string and replacement wording fits the same table type. Spreading this object
 * runs the two legal-text getters once and stores their results, while the venue entries stay
 * shared and keep reading their pictures live.
 */
export const builtInTexts = {
  pageTitle: {
    exhibitorList: 'Exhibitor List',
    exhibitorDetail: 'Exhibitor Profile',
    productList: 'Product List',
    productDetail: 'Product Details',
    relatedProducts: `View${NBSP}All Products${NBSP}List`,
    categories: 'Categories',
    eventList: 'Program',
    sessionDetail: 'Program Details',
    notificationList: 'Notification',
    bookmarksList: 'Bookmarks',
    favouritesList: 'Favourites',
    meetingDetail: 'Meeting Request',
    enquire: 'Enquire',
    enquireDetail: 'Enquired Detail',
    leads: 'Leads',
    myLeads: 'My Leads',
    addLeads: 'Add Leads',
    editLeads: 'Edit Leads',
    tickets: 'My Tickets',
    myCalendar: 'Agenda',
    preferences: 'Select The Category That You Are Interested In',
    contacts: 'Contacts',
    exchangeCards: 'Exchange Cards',
    search: 'Search',
    rfq: 'RFQ',
    myVip: 'My VIP',
    editQuotation: 'Fill the quotation',
    quotation: 'Quotation',
  },
  sectionTitle: {
    ourProducts: 'Our Products',
    requestMeeting: 'Request Meeting',
    aboutMe: 'About Me',
    session: 'Session',
    sendEnquiry: 'Send Enquiry',
    replyFromExhibitor: 'Reply From Exhibitor',
    originalInquiry: 'Original Inquiry',
    relatedExhibitors: 'Related Exhibitors',
    myLeads: 'My Leads',
    myContacts: 'My Contacts',
    leads: 'Leads',
  },
  tab: {
    exhibitors: 'Exhibitors',
    products: 'Products',
    selected: 'Selected',
    suppliers: 'Suppliers',
    replied: 'Replied',
    pending: 'Pending',
    received: 'Received',
    sent: 'Sent',
    enquiry: 'Enquiry',
    meet: 'Meet',
    session: 'Program',
    profile: 'Profile',
    tags: 'Tags',
  },
  link: {
    more: 'More',
    viewAll: 'View All',
    learnMore: 'Learn More',
    moreDetails: 'More Details',
    detail: 'Detail',
    edit: 'Edit',
    send: 'to Send',
  },
  action: {
    loading: 'Loading...',
    submit: 'Submit',
    ok: 'Ok',
    reset: 'Reset',
    skip: 'Skip',
    confirm: 'Confirm',
    apply: 'Apply',
    close: 'Close',
    cancel: 'Cancel',
    delete: 'Delete',
    save: 'Save',
    saveAsLead: 'Save as Lead',
    done: 'Done',
    back: 'Back',
    send: 'Send',
    resend: 'Resend',
    sendReply: 'Send Reply',
    register: 'Register',
    registered: 'Registered',
    decline: 'Decline',
    accept: 'Accept',
    search: 'Search',
    declineMeeting: 'Decline Meeting',
    proposeNewTime: 'Propose new time',
    cancelMeeting: 'Cancel Meeting',
    logIn: 'Log in',
    logOut: 'Log Out',
    deleteAccount: 'Delete Account',
    submitEmail: 'Continue',
    forgotPassword: 'Forgot My Password',
    copyInvitationLink: 'Copy Invitation Link',
    saveImage: 'Save Image',
    meet: 'Meet',
    enquire: 'Enquire',
    exchangeCards: 'Exchange Cards',
    viewEmail: 'View',
    registerNow: 'Register Now',
    registerSession: 'Register Session',
    preferences: 'Preferences',
    scan: 'Scan',
    contactsScan: "Scan The Exhibitor's Booth QR Code",
    modify: 'Modify',
    agree: 'Agree',
    qrcode: 'QR code',
    rfq: 'New Request',
    download: 'Download',
    next: 'Next',
    previous: 'Previous',
    generate: 'Generate',
    generateQuotation: 'Generate a Quotation',
    cancelThisMeeting: 'Cancel this meeting',
    updateProfile: 'Update Profile',
  },
  label: {
    name: 'Name',
    title: 'Title',
    firstName: 'First Name',
    lastName: 'Last Name',
    email: 'Email',
    phone: 'Phone',
    password: 'Password',
    confirmPassword: 'Confirm Password',
    address: 'Address',
    country: 'Country',
    city: 'City',
    state: 'State',
    zip: 'Zip',
    company: 'Company',
    companyName: 'Company Name',
    jobTitle: 'Job Title',
    position: 'Position',
    industry: 'Industry',
    intention: 'Intention',
    interestedIn: 'Interested In',
    description: 'Description',
    note: 'Note',
    typeNote: 'Type Note',
    date: 'Date',
    time: 'Time',
    meetingTime: 'Meeting Time',
    location: 'Location',
    message: 'Message',
    reply: 'Reply',
    confirm: 'Confirm',
    selected: 'selected',
    totalLeads: 'Total leads',
    totalContacts: 'Total Contacts',
    exchangeCards: 'Exchange Cards',
    scanned: 'Scanned',
    scannedOnly: 'Scanned Only',
    notices: 'Notices',
    qrcode: 'QR code',
    rfq: 'New Request',
    validityPeriod: 'Validity period',
    select: 'Select',
    subject: 'Subject',
    totalPrice: 'Total Price',
    required: 'Please fill in the required fields',
    personalization: 'Enable personalization',
    dateTime: 'Date/Time',
    proposeNewDateTime: 'Propose New Date/Time',
  },
  toast: {
    success: 'Success',
    error: 'Error',
    fail: 'Fail',
    loading: 'Loading...',
    verificationCodeSent: 'Verification Code Sent',
    emailCopied: 'Email Copied',
    linkCopied: 'Link Copied',
    textCopied: 'Text Copied',
    scanFail: 'current QR code is not supported',
    exchange: 'Exchange successful',
  },
  noDataText: {
    result: 'No Result Found',
    product: 'No Product Found',
    exhibitor: 'No Exhibitor Found',
    session: 'No Session Found',
    lead: 'No Leads',
    notification: 'No Notification',
    calendar: 'No Calendar',
    dayOnCalendar: 'Nothing today',
    enquiry: 'No Enquiries',
    meet: 'No Meet',
    bookmark: 'No Bookmarks',
    favourites: 'No Favourites',
    preferences: 'please set it before continuing to browse',
    wish: 'No Wish',
    quotation: 'No Quotation',
    supplier: 'No Suppliers Found',
    meeting: 'No Meetings Scheduled',
    agenda: 'No Agenda',
  },
  loginText: {
    advantage: 'Register or log in to take advantage of this feature Login',
    connect: 'Log in now to manage your meeting invitations and enquiries',
  },
  modalText: {
    logOut: 'Sure to Log Out?',
    deleteAccount: 'Account deletion is irreversible. Are you sure to delete your account?',
    register: 'Sure to Register',
    notices:
      "By agreeing, you consent to share your  contact information with the exhibitor in exchange for receiving the exhibitor's  contact information.",
    exchange: 'you can go to My Contacts to view the excahnge records. ',
    qrcode: 'Save Product QR code to album',
    codeNotices: 'This feature requires payment. \n Please contact sales for more information.',
    send: 'Sure to Send?',
  },
  appUpgrade: {
    version: '1.1.2',
    title: 'New Version Available!',
    description: 'Update now to enjoy enhanced features and  an improved app experience',
  },
  blackVipCard: {
    title: 'Black VIP Card',
    content: unbroken(
      'The card could be continuously used for this year as well as the future years. It would be very appreciated if you could keep it well and the card is exclusive and non-transferable.',
    ),
    attrs: [
      { icon: { classPrefix: 'ri-', name: 'building-2-fill' }, text: unbroken('Valid For Both Vantora And Corvelle') },
      { icon: { classPrefix: 'ri-', name: 'door-open-fill' }, text: 'Straight Access To Entry The Exhibition' },
      { icon: { classPrefix: 'ri-', name: 'file-list-3-fill' }, text: 'No Online / Onsite Registration Required' },
      { icon: { classPrefix: 'ri-', name: 'sofa-fill' }, text: 'Available To Enjoy The VIP Lounge' },
      { icon: { classPrefix: 'ri-', name: 'gift-fill' }, text: 'VIP Gift' },
    ],
  },
  placeholder: {
    dateTime: 'Please select Date/Time',
    location: 'Please enter location',
    message: 'Please enter message, max length(255)',
    searchCountryRegion: 'Search for country/region',
    subject: 'Please select subject',
    search: 'Search',
    time: 'Please select time',
  },
  status: {
    all: 'All',
    pending: 'Pending',
    accepted: 'Accepted',
    declined: 'Declined',
    cancelled: 'Cancelled',
    proposal: 'Proposal',
  },
  button: {
    accept: 'Accept',
    decline: 'Decline',
    cancel: 'Cancel',
  },
  mettingStatus: {
    pending: 'The meeting has been pending.',
    declined: 'The meeting has been declined.',
    accepted: 'The meeting has been accepted.',
    cancelled: 'The meeting has been cancelled.',
  },
  required: {
    message:
      '* By submitting this inquiry, you consent to sharing your contact details (Name, Job Title, Company Name, and Email) with the exhibitor.',
  },
  errorMsg: {
    message: 'Please enter message',
    dateTime: 'Please select date and time',
  },
  toastMsg: {
    requestMeetingSuccess: 'Meeting request sent successfully',
  },
  icons: {
    place: 'place',
  },
  guide: {
    filter:
      'Customize your view! Use this filter to adjust the content displayed, ensuring it meets your specific interests.Adjust content to fit your needs',
    preferences:
      'Personalize your settings! Adjust your app experience to align with your personal preferences. Customize your app experience',
    bookmark:
      'Keep track of your favorite exhibitors! Save and manage details of exhibitors that interest you for quick future access.',
    editPreferences:
      'Edit your preferences! Here you can modify and customize your settings in greater detail to perfectly match your needs. Fine-tune your settings in detail.',
  },
  login: {
    apple: 'Sign In with Apple',
    google: 'Sign In with Google',
  },
  // The picture addresses are settings that depend on the running origin, so they are read when used.
  venueOptions: [
    {
      label: 'Corvelle (Quorrin)',
      value: 3,
      // A getter, because a plain property would be evaluated while the module loads and would fix
      // the address to whatever origin was known then. Having no setter, it is read-only in the
      // table type, and assigning to it in a module throws a TypeError. Spreading the entry into a
      // new object replaces the getter with the address of that moment.
      get image(): string {
        // Each read of `venuePictures` builds a new object with all three addresses, of which one
        // is used here. The returned strings are equal as long as the origin is, so comparing them
        // works; the objects themselves differ from read to read.
        return settings.venuePictures.map
      },
      lifecycle: '9 Sept. - 12 Sept.',
    },
    {
      label: 'Vantora (Harnhall)',
      value: 1,
      // The `value` numbers do not follow the list order: the entries carry 3, 1 and 2 from top to
      // bottom. This venue has value 1 but stands at index 1, the second place, so a venue has to
      // be found by comparing `value`, not by using the number as an index.
      get image(): string {
        return settings.venuePictures.hall
      },
      lifecycle: '10 Sept. - 13 Sept.',
    },
    {
      label: 'Tessmark China (Harnhall)',
      value: 2,
      // This venue shares its place name and dates with the one above, so neither is enough to
      // tell the two apart; `value` and `label` are. Its picture key differs as well, giving each
      // of the three entries its own image.
      get image(): string {
        return settings.venuePictures.entrance
      },
      lifecycle: '10 Sept. - 13 Sept.',
    },
  ],
  // Read like any other text, without parentheses, yet each read assembles the whole document
  // again. Code that needs it repeatedly can keep the string, at the price of not following a
  // later change of origin.
  get termOfUse(): string {
    return termsOfUseHtml()
  },
  // The getter only puts off the work until the notice is read, since its content depends on
  // nothing that changes at run time. To callers and to the derived types it is an ordinary
  // string, like the single texts below.
  get eventPrivacyPolicy(): string {
    return eventPrivacyPolicyHtml()
  },
  listSearchResult: 'result(s) found',
  listSearchEmpty: 'No result(s) found for',
  for: 'for',
  listEmpty: 'No Suppliers Found',
  more: 'more',
  moreTags: 'more...',
  noMore: 'No More',
  noSearchTerm: 'No search term',
  saved: 'Saved',
  recent: 'Recent',
  noFiltersApplied: 'No filters applied',
  est: 'Est.',
  receivedAndSent: 'Received and Sent',
  meetingStatus: 'Meeting Status',
  repliedAndPending: 'Replied and Pending',
  or: 'OR',
  you: 'you',
}

/** The table of screen texts: the built-in one, or the merge with the service's texts. */
export type GlobalTextsTable = typeof builtInTexts

/** The groups of the table whose members the service may replace. */
export type GlobalTextsGroupKey = {
  /**
   * Maps each key to itself or to `never`, then indexes the result with all keys to collapse it
   * into a union, where `never` vanishes. For example, `action` holds an object and stays,
   * `noMore` holds a string and drops out. `termOfUse` drops out too, because a getter counts by
   * the type it returns. `venueOptions` stays, since an array is not a string, so code working
   * through these keys must handle a list as well as plain objects.
   */
  [K in keyof GlobalTextsTable]: GlobalTextsTable[K] extends string ? never : K
}[keyof GlobalTextsTable]
