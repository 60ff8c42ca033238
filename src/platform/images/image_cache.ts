export interface ImageCacheLimits {
  readonly maxBytes: number;
  readonly maxImages: number;
}

let limits: ImageCacheLimits = { maxBytes: 104857600, maxImages: 50 };

/** Limits for the decoded images that the app's image views keep alive. */
export function configureImageCache(next: ImageCacheLimits): void {
  limits = next;
}

export function imageCacheLimits(): ImageCacheLimits {
  return limits;
}
