// The app's own pictures, by their asset names.
/** The logo of the home top bar and of the classic header. */
export { default as appLogoPath } from './logo.svg'
/** Stands in where a company, person or lead has no picture of its own. */
export { default as defaultLogoImage } from './default-logo.svg'
/** The fair's floor plan on the hall plan page. */
export { default as hallPlanImage } from './hall-plan.svg'
/** Above the older agenda's text when there is nothing in it. */
export { default as emptyCalendarImage } from './empty-calendar.svg'
/** The empty state of the meeting lists and the agenda. */
export { default as noMeetingPicture } from './no-meeting.svg'
/** The empty state of the enquiry lists. */
export { default as noEnquiryPicture } from './no-enquiry.svg'
/** Above the notifications page's text when it has nothing to list. */
export { default as noNotificationPicture } from './no-notification.svg'
/** The empty state of the bookmarks and favourites. */
export { default as noBookmarksPicture } from './no-bookmarks.svg'
