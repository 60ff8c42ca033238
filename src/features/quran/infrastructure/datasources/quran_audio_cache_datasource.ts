import { BuildSettings } from '../../../../core/config/build_settings';
import { isAcceptedServerUri, parseUriReference } from '../../../../core/config/uri_reference';
import { StateError } from '../../../../core/errors/state_error';
import type { FileStore, FileWriter } from '../../../../platform/files/file_store';
import { CancelToken } from '../../../../platform/http/cancel_token';
import type { HttpClient } from '../../../../platform/http/http_client';
import { QuranAudioDownload } from '../../domain/entities/quran_audio_download';

export const QURAN_AUDIO_FOLDER = 'quran_audio';
/** Anything shorter is not a chapter recitation (an error page, a cut transfer). */
export const MIN_CHAPTER_AUDIO_BYTES = 51_200;
export const INVALID_AUDIO_MESSAGE = 'Respons audio bukan file MP3 yang valid.';
export const SUPERSEDED_REASON = 'Superseded by a newer download request';
export const SESSION_STOPPED_REASON = 'Playback session stopped';
export const ALL_DELETED_REASON = 'All downloaded audio was deleted';

const DIRECTORY = 'documents';
const SIGNATURE_BYTES = 12;
const CANONICAL_ID = /^(0|[1-9]\d*)$/;

/** An ID3v2 tag, or an MPEG audio frame sync (0xFF and the top three bits of the next byte). */
export function hasMp3Header(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes.length >= 2 && bytes[0] === 0xff && ((bytes[1] as number) & 0xe0) === 0xe0;
}

/** The transfer slot of one file: reciter, ":", chapter. */
export function downloadKey(chapterId: number, reciterId: number): string {
  return `${reciterId}:${chapterId}`;
}

function requireId(value: number, name: string): number {
  // Ids become folder and file names: only plain non-negative integers may.
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(
      `Invalid argument(s): ${name} must be a non-negative integer, was ${String(value)}`,
    );
  }
  return value;
}

function reciterFolder(reciterId: number): string {
  return `${QURAN_AUDIO_FOLDER}/${requireId(reciterId, 'reciterId')}`;
}

function chapterFile(chapterId: number, reciterId: number): string {
  return `${reciterFolder(reciterId)}/${requireId(chapterId, 'chapterId')}.mp3`;
}

function isMp3Name(path: string): boolean {
  return path.toLowerCase().endsWith('.mp3');
}

export interface QuranAudioCacheOptions {
  /** Release builds download over HTTPS only; the others also from a loopback HTTP host. */
  readonly isRelease?: () => boolean;
  /** Asks the browser to keep the app's storage under pressure; best effort, asked once. */
  readonly persistStorage?: () => Promise<boolean>;
}

/**
 * The chapter recitations in the documents area: quran_audio/<reciter>/<chapter>.mp3, each
 * downloaded through a ".part" file beside it. Per file the newest request wins.
 */
export class QuranAudioCacheDatasource {
  /** The token of the transfer running per download key. */
  readonly cancelTokens = new Map<string, CancelToken>();
  /** The completion of the newest request per download key; it never fails. */
  readonly pendingDownloads = new Map<string, Promise<void>>();
  /** Raised by every request and cancellation of a key; a waiting request whose value moved on gives up. */
  readonly downloadGenerations = new Map<string, number>();

  private readonly _isRelease: () => boolean;
  private _persistAsked = false;

  constructor(
    private readonly _files: FileStore,
    private readonly _http: HttpClient,
    private readonly _options: QuranAudioCacheOptions = {},
  ) {
    this._isRelease = _options.isRelease ?? (() => BuildSettings.values.isRelease);
  }

  async chapterAudioPath(chapterId: number, reciterId: number): Promise<string> {
    const path = chapterFile(chapterId, reciterId);
    await this._files.createDirectory(DIRECTORY, reciterFolder(reciterId));
    return path;
  }

  async isChapterAudioDownloaded(chapterId: number, reciterId: number): Promise<boolean> {
    const path = chapterFile(chapterId, reciterId);
    if (!(await this._files.exists(DIRECTORY, path))) return false;
    if (await this._isValidAudioFile(path)) return true;
    await this._files.delete(DIRECTORY, path);
    return false;
  }

  async downloadChapterAudio(
    chapterId: number,
    reciterId: number,
    url: string,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    const key = downloadKey(chapterId, reciterId);
    const generation = this._raiseGeneration(key);
    const previous = this.pendingDownloads.get(key);
    let finish!: () => void;
    const completion = new Promise<void>((resolve) => (finish = resolve));
    this.pendingDownloads.set(key, completion);
    this.cancelTokens.get(key)?.cancel(SUPERSEDED_REASON);
    try {
      await previous;
      if (this.downloadGenerations.get(key) !== generation) return;
      const token = new CancelToken();
      this.cancelTokens.set(key, token);
      try {
        await this._transfer(chapterId, reciterId, url, onProgress, token);
      } finally {
        if (this.cancelTokens.get(key) === token) this.cancelTokens.delete(key);
      }
    } finally {
      if (this.pendingDownloads.get(key) === completion) this.pendingDownloads.delete(key);
      finish();
    }
  }

  async cancelChapterAudioDownload(chapterId: number, reciterId: number): Promise<void> {
    const key = downloadKey(chapterId, reciterId);
    this._raiseGeneration(key);
    this.cancelTokens.get(key)?.cancel(SESSION_STOPPED_REASON);
    await this.pendingDownloads.get(key);
  }

  async hasAnyDownloadedForReciter(reciterId: number): Promise<boolean> {
    const folder = reciterFolder(reciterId);
    if (!(await this._files.exists(DIRECTORY, folder))) return false;
    const entries = await this._files.list(DIRECTORY, folder);
    return entries.some((entry) => entry.kind === 'file' && isMp3Name(entry.path));
  }

  async deleteChapterAudio(chapterId: number, reciterId: number): Promise<void> {
    await this.cancelChapterAudioDownload(chapterId, reciterId);
    const path = await this.chapterAudioPath(chapterId, reciterId);
    if (await this._files.exists(DIRECTORY, path)) await this._files.delete(DIRECTORY, path);
  }

  async deleteAllAudio(): Promise<number> {
    const keys = [...new Set([...this.cancelTokens.keys(), ...this.pendingDownloads.keys()])];
    await Promise.all(
      keys.map((key) => {
        const [reciterId, chapterId] = key.split(':').map(Number);
        return this.cancelChapterAudioDownload(chapterId as number, reciterId as number);
      }),
    );
    for (const key of keys) this.cancelTokens.get(key)?.cancel(ALL_DELETED_REASON);
    if (!(await this._files.exists(DIRECTORY, QURAN_AUDIO_FOLDER))) return 0;
    let deleted = 0;
    for (const entry of await this._files.list(DIRECTORY, QURAN_AUDIO_FOLDER, {
      recursive: true,
    })) {
      if (entry.kind !== 'file' || !isMp3Name(entry.path)) continue;
      await this._files.delete(DIRECTORY, entry.path);
      deleted++;
    }
    return deleted;
  }

  async listDownloadedAudio(): Promise<QuranAudioDownload[]> {
    if (!(await this._files.exists(DIRECTORY, QURAN_AUDIO_FOLDER))) return [];
    const downloads: QuranAudioDownload[] = [];
    for (const entry of await this._files.list(DIRECTORY, QURAN_AUDIO_FOLDER, {
      recursive: true,
    })) {
      if (entry.kind !== 'file' || !isMp3Name(entry.path)) continue;
      const parts = entry.path.slice(QURAN_AUDIO_FOLDER.length + 1).split('/');
      if (parts.length !== 2) continue;
      const [folder, file] = parts as [string, string];
      const stem = file.slice(0, -'.mp3'.length);
      // Only names that chapterAudioPath would write, so every listed file can be deleted by id.
      if (!CANONICAL_ID.test(folder) || !CANONICAL_ID.test(stem)) continue;
      const blob = await this._files.readBlob(DIRECTORY, entry.path);
      downloads.push(
        new QuranAudioDownload(Number(folder), Number(stem), blob.size, modifiedAt(blob)),
      );
    }
    return downloads.sort((a, b) => b.modifiedAt.getTime() - a.modifiedAt.getTime());
  }

  private _raiseGeneration(key: string): number {
    const next = (this.downloadGenerations.get(key) ?? 0) + 1;
    this.downloadGenerations.set(key, next);
    return next;
  }

  private async _transfer(
    chapterId: number,
    reciterId: number,
    url: string,
    onProgress: (fraction: number) => void,
    token: CancelToken,
  ): Promise<void> {
    const path = await this.chapterAudioPath(chapterId, reciterId);
    const part = `${path}.part`;
    await this._deleteIfPresent(part);
    // Addresses come from the content database, which content sync may change.
    this._requireAllowedAddress(url);
    this._askToPersistStorage();
    let writer: FileWriter | undefined;
    try {
      writer = await this._files.openWriter(DIRECTORY, part);
      const sink = writer;
      await this._http.download(
        url,
        { write: (chunk) => sink.write(chunk) },
        {
          cancelToken: token,
          onProgress: (received, total) => onProgress(total > 0 ? received / total : 0.0),
        },
      );
      await writer.close();
      writer = undefined;
    } catch (error) {
      await writer?.abort().catch(() => undefined);
      await this._deleteIfPresent(part);
      throw error;
    }
    if (!(await this._isValidAudioFile(part))) {
      await this._deleteIfPresent(part);
      throw new StateError(INVALID_AUDIO_MESSAGE);
    }
    await this._files.rename(DIRECTORY, part, path);
  }

  private _requireAllowedAddress(url: string): void {
    const uri = parseUriReference(url);
    if (!uri || !isAcceptedServerUri(uri, this._isRelease())) {
      throw new StateError(
        'Alamat audio ditolak: hanya HTTPS (atau HTTP loopback saat development).',
      );
    }
  }

  private _askToPersistStorage(): void {
    if (this._persistAsked || !this._options.persistStorage) return;
    this._persistAsked = true;
    this._options.persistStorage().catch(() => undefined);
  }

  /** Long enough, then the signature; a short file is not read. */
  private async _isValidAudioFile(path: string): Promise<boolean> {
    if ((await this._files.size(DIRECTORY, path)) < MIN_CHAPTER_AUDIO_BYTES) return false;
    const blob = await this._files.readBlob(DIRECTORY, path);
    const head = new Uint8Array(await blob.slice(0, SIGNATURE_BYTES).arrayBuffer());
    return hasMp3Header(head);
  }

  private async _deleteIfPresent(path: string): Promise<void> {
    if (await this._files.exists(DIRECTORY, path)) await this._files.delete(DIRECTORY, path);
  }
}

/** The browser's files carry their modification time; other blobs (memory store) have none. */
function modifiedAt(blob: Blob): Date {
  const lastModified = (blob as Partial<File>).lastModified;
  return new Date(typeof lastModified === 'number' ? lastModified : 0);
}
