/** The page the app is drawn in, for what lives outside the app's own tree. */
export interface PageSurface {
  /** A new element at the end of the page's body; the caller removes it when done. */
  createLayer(): HTMLElement;
}

/** Over the page's document. */
export class WebPageSurface implements PageSurface {
  constructor(private readonly _document: Document) {}

  createLayer(): HTMLElement {
    const layer = this._document.createElement('div');
    this._document.body.append(layer);
    return layer;
  }
}
