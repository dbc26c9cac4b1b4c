export interface DownloadedFile {
  statusCode: number
  /** Where the download waits until it is saved. */
  tempFilePath: string
}

export interface DocumentService {
  /** Resolves once the download has finished, whatever its status; rejects when it could not be made. */
  download(url: string): Promise<DownloadedFile>
  /** Keeps a downloaded file for good; resolves to its saved path. */
  save(tempFilePath: string): Promise<string>
  /** Opens a saved file in the system document viewer. */
  open(filePath: string): Promise<void>
}
