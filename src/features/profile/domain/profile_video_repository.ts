/** The school profile film and its poster, kept on the device after the first download. */
export interface ProfileVideoRepository {
  /** The path of a valid cached film; downloads it when there is none (or when forced). */
  getVideoPath(options?: { forceRefresh?: boolean }): Promise<string>;
  /** The path of a valid cached poster. */
  getThumbnailPath(): Promise<string>;
}
