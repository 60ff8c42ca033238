export interface ImageCacheLimits {
  readonly maxBytes: number;
  readonly maxImages: number;
}

/**
 * Limits for the decoded images that the app's image views keep alive. The browser manages its
 * own decoded images, so on the web the limits are only recorded.
 */
export class ImageCache {
  private _limits: ImageCacheLimits = { maxBytes: 104857600, maxImages: 50 };

  get limits(): ImageCacheLimits {
    return this._limits;
  }

  setLimits(limits: ImageCacheLimits): void {
    this._limits = limits;
  }
}
