// A post of the WordPress REST API (version 2) with `_embed`, as far as the app reads it.

export interface RenderedWire {
  readonly rendered: string | null;
}

export interface MediaSizeWire {
  readonly source_url: string;
}

export interface FeaturedMediaWire {
  readonly id?: number;
  readonly source_url: string;
  readonly media_details?: {
    readonly sizes?: { readonly medium?: MediaSizeWire; readonly medium_large?: MediaSizeWire };
  };
}

export interface TermWire {
  readonly id?: number;
  readonly name: string;
  readonly taxonomy?: string;
}

export interface AuthorWire {
  readonly id?: number;
  readonly name: string;
}

export interface PostEmbeddedWire {
  readonly author?: readonly AuthorWire[];
  readonly 'wp:featuredmedia'?: readonly FeaturedMediaWire[];
  /** Categories first, then tags. */
  readonly 'wp:term'?: readonly (readonly TermWire[])[];
}

export interface PostWire {
  readonly id: number;
  readonly date?: string;
  readonly title?: RenderedWire;
  readonly excerpt?: RenderedWire;
  readonly content?: RenderedWire;
  readonly _embedded?: PostEmbeddedWire;
}
