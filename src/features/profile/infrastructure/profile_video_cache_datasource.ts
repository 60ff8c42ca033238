/*
 * Downloads a video and a poster image from configured URLs into local files and answers with the
 * path of the finished file. Both public getters describe the wanted file and hand that to one
 * shared routine, which returns a valid cached copy or downloads to a temporary name, checks the
 * bytes and renames. The pending promise of each kind is kept while it runs, so overlapping calls
 * get the same result. The address rule is applied only when a download is needed, so a valid
 * cached copy is served without it.
 */
import { BuildSettings } from '../../../core/config/build_settings';
import { isAcceptedServerUri, parseUriReference } from '../../../core/config/uri_reference';
import { FormatException } from '../../../core/errors/format_exception';
import { StateError } from '../../../core/errors/state_error';
import { sha256Hex, type PlatformCrypto } from '../../../platform/crypto/platform_crypto';
import type { FileStore, FileWriter } from '../../../platform/files/file_store';
import type { HttpClient, HttpClientOptions } from '../../../platform/http/http_client';
import { ProfileVideoSettings } from './profile_video_settings';

export const PROFILE_VIDEO_FOLDER = 'profile_video';
export const INVALID_VIDEO_MESSAGE = 'Respons video bukan file MP4 yang valid.';
export const INVALID_THUMBNAIL_MESSAGE = 'Respons thumbnail bukan file PNG yang valid.';
/** A film must be longer than this; anything shorter is an error page or a cut transfer. */
export const MIN_VIDEO_BYTES_EXCLUSIVE = 102_399;
export const MIN_THUMBNAIL_BYTES = 512;

/** Where the cached files live; the players read them from there. */
export const PROFILE_VIDEO_DIRECTORY = 'support';
const DIRECTORY = PROFILE_VIDEO_DIRECTORY;
/**
 * Compared with bytes 4 to 7 of a film, so the first four bytes of the file are not looked at.
 */
const FTYP = [0x66, 0x74, 0x79, 0x70];
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** The client the data source makes when none is given: absolute URLs, long transfers. */
export const PROFILE_VIDEO_HTTP_OPTIONS: HttpClientOptions = Object.freeze({
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 600_000,
});

export interface ProfileVideoCacheOptions {
  /** A client of its own (time-outs above) is made when none is given. */
  readonly client?: HttpClient;
  readonly createHttpClient?: (options: HttpClientOptions) => HttpClient;
  readonly files: FileStore;
  readonly videoUrl?: () => string;
  readonly thumbnailUrl?: () => string;
  /** Names the cached files after their URL's digest. */
  readonly crypto: Pick<PlatformCrypto, 'sha256'>;
  readonly isRelease?: () => boolean;
}

interface CachedFile {
  readonly url: string;
  readonly extension: 'mp4' | 'png';
  /**
   * Takes a path because the same check runs on the cached file and again on the ".part" file.
   */
  readonly isValid: (path: string) => Promise<boolean>;
  readonly invalidMessage: string;
  readonly label: string;
}

/**
 * The film and its poster in the support area, "profile_video/<sha-256 of the URL>.<ext>", each
 * downloaded through a ".part" file and moved into place only once it is valid.
 */
export class ProfileVideoCacheDatasource {
  // One request per kind; concurrent callers share it.
  private _videoRequest: Promise<string> | undefined;
  private _thumbnailRequest: Promise<string> | undefined;
  private readonly _client: HttpClient;
  private readonly _files: FileStore;
  private readonly _crypto: Pick<PlatformCrypto, 'sha256'>;
  private readonly _isRelease: () => boolean;
  private readonly _videoUrl: () => string;
  private readonly _thumbnailUrl: () => string;

  constructor(options: ProfileVideoCacheOptions) {
    // A given client wins and the factory is then not called; with neither, construction fails at
    // once instead of at the first download.
    const client = options.client ?? options.createHttpClient?.(PROFILE_VIDEO_HTTP_OPTIONS);
    if (!client) throw new Error('Bad state: the profile video cache needs an HTTP client.');
    this._client = client;
    this._files = options.files;
    this._crypto = options.crypto;
    // The defaults are functions, so the build settings are read when a request needs them and not
    // at construction.
    this._isRelease = options.isRelease ?? (() => BuildSettings.values.isRelease);
    this._videoUrl = options.videoUrl ?? (() => ProfileVideoSettings.profileVideoUrl);
    this._thumbnailUrl = options.thumbnailUrl ?? (() => ProfileVideoSettings.profileThumbnailUrl);
  }

  getVideoPath(options: { forceRefresh?: boolean } = {}): Promise<string> {
    // A call made while a request is running joins it; its own forceRefresh is then not looked at.
    if (this._videoRequest) return this._videoRequest;
    const run = this._fetch(
      {
        url: this._videoUrl(),
        extension: 'mp4',
        isValid: (path) => this._isValidMp4(path),
        invalidMessage: INVALID_VIDEO_MESSAGE,
        label: 'video',
      },
      options.forceRefresh ?? false,
    );
    this._videoRequest = run;
    const clear = (): void => {
      // Clears the field only if it still holds this run, so a late callback cannot drop a newer
      // request.
      if (this._videoRequest === run) this._videoRequest = undefined;
    };
    // Clearing on both outcomes lets the next call try again after a failure. Callers still get
    // the rejection, because they hold run itself and not this derived promise.
    run.then(clear, clear);
    return run;
  }

  getThumbnailPath(): Promise<string> {
    if (this._thumbnailRequest) return this._thumbnailRequest;
    const run = this._fetch(
      {
        url: this._thumbnailUrl(),
        extension: 'png',
        isValid: (path) => this._isValidPng(path),
        invalidMessage: INVALID_THUMBNAIL_MESSAGE,
        label: 'thumbnail',
      },
      false,
    );
    this._thumbnailRequest = run;
    const clear = (): void => {
      if (this._thumbnailRequest === run) this._thumbnailRequest = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  async cachePath(url: string, extension: string): Promise<string> {
    // Done before a path is handed out, so the writer opened later finds its folder. Another URL
    // hashes to another name and so cannot be answered with this one's copy.
    await this._files.createDirectory(DIRECTORY, PROFILE_VIDEO_FOLDER);
    return `${PROFILE_VIDEO_FOLDER}/${await sha256Hex(this._crypto, url)}.${extension}`;
  }

  private async _fetch(file: CachedFile, forceRefresh: boolean): Promise<string> {
    const path = await this.cachePath(file.url, file.extension);
    const cachedIsValid = await file.isValid(path);
    if (cachedIsValid && !forceRefresh) return path;
    // A damaged copy is worth nothing; a valid one stays until a good download replaces it,
    // so a forced refresh that fails offline keeps the film playable.
    if (!cachedIsValid) await this._deleteIfPresent(path);
    const part = `${path}.part`;
    // An interrupted run can leave a partial file behind; the new download starts without it.
    await this._deleteIfPresent(part);
    this._requireAllowedAddress(file.url, file.label);
    let writer: FileWriter | undefined;
    try {
      writer = await this._files.openWriter(DIRECTORY, part);
      // A constant keeps the non-undefined type inside the callback, which the reassigned writer
      // variable would lose.
      const sink = writer;
      await this._client.download(file.url, { write: (chunk) => sink.write(chunk) });
      await writer.close();
      // Forgetting the closed writer keeps the catch block from aborting it when the check or the
      // rename fails.
      writer = undefined;
      // Checked after close(), when the writer has finished, and before the rename, so a bad body
      // does not reach the final name.
      if (!(await file.isValid(part))) throw new FormatException(file.invalidMessage);
      await this._files.rename(DIRECTORY, part, path);
      return path;
    } catch (error) {
      // Errors of the clean-up are swallowed so that the caller sees the one that stopped the
      // download. The writer is aborted before its file is deleted.
      await writer?.abort().catch(() => undefined);
      await this._deleteIfPresent(part).catch(() => undefined);
      throw error;
    }
  }

  private _requireAllowedAddress(url: string, label: string): void {
    const uri = parseUriReference(url);
    // An address that cannot be parsed is refused with the same error as one that is not accepted.
    if (!uri || !isAcceptedServerUri(uri, this._isRelease())) {
      throw new StateError(
        `Alamat ${label} ditolak: hanya HTTPS (atau HTTP loopback saat development).`,
      );
    }
  }

  private async _head(path: string, count: number): Promise<Uint8Array> {
    const blob = await this._files.readBlob(DIRECTORY, path);
    // Slicing before reading loads only the first bytes, not the whole film. A shorter file gives
    // a shorter array, so callers check the length.
    return new Uint8Array(await blob.slice(0, count).arrayBuffer());
  }

  private async _isValidMp4(path: string): Promise<boolean> {
    if (!(await this._files.exists(DIRECTORY, path))) return false;
    // The limit itself is refused: 102399 bytes fail, 102400 pass. The existence and size checks
    // come first and spare the read.
    if ((await this._files.size(DIRECTORY, path)) <= MIN_VIDEO_BYTES_EXCLUSIVE) return false;
    const head = await this._head(path, 12);
    return head.length >= 8 && FTYP.every((byte, i) => head[4 + i] === byte);
  }

  private async _isValidPng(path: string): Promise<boolean> {
    if (!(await this._files.exists(DIRECTORY, path))) return false;
    // Here the limit itself is accepted: 512 bytes pass, 511 fail.
    if ((await this._files.size(DIRECTORY, path)) < MIN_THUMBNAIL_BYTES) return false;
    const head = await this._head(path, 8);
    return head.length === 8 && PNG_SIGNATURE.every((byte, i) => head[i] === byte);
  }

  private async _deleteIfPresent(path: string): Promise<void> {
    if (await this._files.exists(DIRECTORY, path)) await this._files.delete(DIRECTORY, path);
  }
}
