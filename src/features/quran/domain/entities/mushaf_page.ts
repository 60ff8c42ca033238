export class MushafPage {
  readonly pageNumber: number;
  readonly imagePath: string;
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** The size of the coordinate space of the page's verse regions. */
  readonly sourceWidth: number | undefined;
  readonly sourceHeight: number | undefined;

  constructor(fields: {
    pageNumber: number;
    imagePath: string;
    width?: number | undefined;
    height?: number | undefined;
    sourceWidth?: number | undefined;
    sourceHeight?: number | undefined;
  }) {
    this.pageNumber = fields.pageNumber;
    this.imagePath = fields.imagePath;
    this.width = fields.width;
    this.height = fields.height;
    this.sourceWidth = fields.sourceWidth;
    this.sourceHeight = fields.sourceHeight;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MushafPage &&
      other.pageNumber === this.pageNumber &&
      other.imagePath === this.imagePath &&
      other.width === this.width &&
      other.height === this.height &&
      other.sourceWidth === this.sourceWidth &&
      other.sourceHeight === this.sourceHeight
    );
  }
}
