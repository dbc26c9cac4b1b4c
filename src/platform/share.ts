/** What the system share sheet is handed: a summary and the link. */
export interface ShareContent {
  title: string
  url: string
}

export interface ShareSheet {
  /** Resolves once the sheet closed or the link was handed over another way; a dismissed sheet is no failure. */
  share(content: ShareContent): Promise<void>
}
