/** One article of the article server, as the screens show it. */
export class ArticleEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly excerpt: string,
    /** The post body as HTML; shown only through `HtmlContentView`. */
    readonly content: string,
    readonly imageUrl: string | undefined,
    readonly date: Date,
    readonly category: string | undefined,
    readonly author: string | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ArticleEntity &&
      other.id === this.id &&
      other.title === this.title &&
      other.excerpt === this.excerpt &&
      other.content === this.content &&
      other.imageUrl === this.imageUrl &&
      other.date.getTime() === this.date.getTime() &&
      other.category === this.category &&
      other.author === this.author
    );
  }
}
