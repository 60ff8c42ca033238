/** One kept recitation file. */
export class QuranAudioDownload {
  constructor(
    readonly reciterId: number,
    readonly chapterId: number,
    readonly sizeBytes: number,
    readonly modifiedAt: Date,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranAudioDownload &&
      other.reciterId === this.reciterId &&
      other.chapterId === this.chapterId &&
      other.sizeBytes === this.sizeBytes &&
      other.modifiedAt.getTime() === this.modifiedAt.getTime()
    );
  }
}
