import { platform } from '@/platform'

// Every value the app is configured with. The web edition is served by the same origin as the
// service, so addresses default to the page's own origin and `make start` works on any host/port.

const origin = () => platform.system.origin

export const settings = {
  /** Base address of the organiser's web service (paths /v1, /v2, /v3 are appended). */
  get serviceBase(): string {
    return origin()
  },
  /** Base address of the web edition, used in shared links (+ "/app/#/" + route). */
  get webBase(): string {
    return origin()
  },
  /** The marketing-analytics collector: scheme and host; the event path is appended by the tracker. */
  get analyticsCollector(): string {
    return origin()
  },
  /** The collector's tenant id. */
  analyticsTenantId: 'zelk-vantora-demo',
  /** The user string the collector files events under (sent as the event's `token`). */
  analyticsUser: 'zv-app-user',
  /** The collector's target name for this app. */
  analyticsTarget: 'zelk-vantora-app',
  /** The hosting word the page-view tracker sends. */
  analyticsHosting: 'app',
  /** Shown in failure texts ("Error, please contact ..."). */
  supportEmail: 'support@zelk-vantora.example',
  /** Named in the lead-scan privilege message. */
  staffEmail: 'exhibitor-service@zelk-vantora.example',
  /** Address of the customer-service chat page. */
  get chatServiceUrl(): string {
    return `${origin()}/demo/chat`
  },
  /** The chat service's identity values. */
  chatIdentity: {
    site: 'zelk-app',
    from_url: 'zelk-app',
    terminal: 'zelk-app',
    theme: '4fc2b8',
    admin_id: 12,
  },
  /** Prefix of the storage keys that remember the Android permission explanations. */
  permissionFlagPrefix: 'permission-explained-',
  /** Link target of the privacy consent screen's built-in privacy article. */
  get privacyArticleUrl(): string {
    return `${origin()}/demo/legal/privacy`
  },
  /** The legal-notice page linked from the built-in terms of use. */
  get legalNoticeUrl(): string {
    return `${origin()}/demo/legal/notice`
  },
  /** Pictures of the venue used by the built-in texts table. */
  get venuePictures(): { hall: string; entrance: string; map: string } {
    const base = `${origin()}/demo/picture`
    return {
      hall: `${base}/750/420/Venue%20hall`,
      entrance: `${base}/750/420/Entrance`,
      map: `${base}/750/560/Hall%20plan`,
    }
  },
  /** Shown for a new-product category that comes without a picture. */
  get defaultCategoryPicture(): string {
    return `${origin()}/demo/picture/300/300/Category`
  },
  /** The exhibitors' member website named in the sign-in page's hint for exhibitors. */
  get memberWebsiteUrl(): string {
    return `${origin()}/demo/member`
  },
  /** Hosts of the organiser that may receive the session token in a web address. */
  get organiserHosts(): string[] {
    return [new URL(origin()).host, 'www.zelk-vantora.example', 'member.zelk-vantora.example']
  },
} as const
