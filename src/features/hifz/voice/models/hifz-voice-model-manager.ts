// Finds, downloads, checks and deletes the speech-model files. Nothing is recorded about them:
// every answer comes from what is on disk, so a damaged file is simply fetched again.
import type { FileDirectory, FileStore, FileWriter } from '../../../../platform/file-directory/file-directory';
import type { StreamingHttpClient, StreamingHttpResponse } from '../../../../platform/http-download/http-stream';
import { logError } from '../../../../shared/log';
import { HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES, HifzVoiceModelTier, type HifzVoiceModelPaths } from '../hifz-voice-engine';
import { HIFZ_VOICE_FILE_KINDS, HIFZ_VOICE_VAD_FILE_NAME, type HifzVoiceModelAssetSpec, type HifzVoiceModelCatalogue, type HifzVoiceModelFileKind } from './hifz-voice-model-catalogue';
import { HifzVoiceModelException, MODEL_MESSAGES } from './hifz-voice-model-exception';

/**
 * Folder in the file store that holds the shared voice-activity file directly and one subfolder
 * for each tier.
 */
export const HIFZ_VOICE_MODELS_FOLDER = 'hifz_voice_models';

/** Null when the bytes hold a model (or token list) of the shape its position needs, else why not. */
export type HifzVoiceModelVerifier = (kind: HifzVoiceModelFileKind, bytes: Uint8Array) => Promise<string | null>;

/**
 * The received count includes files that were already complete. The total is an estimate for the
 * tier, so the two need not meet at the end.
 */
export type HifzVoiceProgress = (receivedBytes: number, totalBytes: number) => void;

export interface HifzVoiceModelManagerOptions {
  readonly clientFactory: () => StreamingHttpClient;
  readonly supportDirectory: () => FileStore;
  readonly catalogue: HifzVoiceModelCatalogue;
  readonly verifier: HifzVoiceModelVerifier;
  /** Production: HTTPS alone. */
  readonly allowedSchemes?: readonly string[];
  /**
   * Longest wait for the response to begin, in milliseconds; 30 seconds when absent.
   */
  readonly responseTimeoutMs?: number;
  /**
   * Longest wait for one chunk, not for the whole file, so a slow but steady download does not
   * time out.
   */
  readonly idleTimeoutMs?: number;
  readonly nowMicros?: () => number;
}

/**
 * Marks a wait that ran out, so that _downloadFile can tell it from other failures and choose the
 * time-out message.
 */
class TimeoutSignal extends Error {
  constructor() {
    super('timeout');
  }
}

/**
 * Wall-clock time in microseconds. Both parts are milliseconds with a fraction, hence the factor
 * of 1000.
 */
const nowMicrosOfPlatform = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

/**
 * Disk contents answer every question about what is installed; the only changing fields are the
 * cancel flag and the active client, through which cancelDownload reaches a running download.
 */
export class HifzVoiceModelManager {
  readonly clientFactory: () => StreamingHttpClient;
  readonly supportDirectory: () => FileStore;
  readonly catalogue: HifzVoiceModelCatalogue;
  private readonly verifier: HifzVoiceModelVerifier;
  private readonly allowedSchemes: readonly string[];
  private readonly responseTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  private readonly nowMicros: () => number;
  private _cancelRequested = false;
  private _activeClient: StreamingHttpClient | null = null;

  constructor(options: HifzVoiceModelManagerOptions) {
    this.clientFactory = options.clientFactory;
    this.supportDirectory = options.supportDirectory;
    this.catalogue = options.catalogue;
    this.verifier = options.verifier;
    this.allowedSchemes = options.allowedSchemes ?? ['https:'];
    this.responseTimeoutMs = options.responseTimeoutMs ?? 30_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
    this.nowMicros = options.nowMicros ?? nowMicrosOfPlatform;
  }

  get vadModelUrl(): string {
    return this.catalogue.vadModelUrl;
  }

  get modelBaseUrl(): string {
    return this.catalogue.modelBaseUrl;
  }

  /**
   * Tries the preferred tier, then base, then tiny, without looking at the preferred one twice.
   * Null means that no tier is complete.
   */
  async findInstalled({ preferredTier = HifzVoiceModelTier.base }: { preferredTier?: HifzVoiceModelTier } = {}): Promise<HifzVoiceModelPaths | null> {
    const preferred = await this.resolveInstalled(preferredTier);
    if (preferred) return preferred;
    for (const tier of [HifzVoiceModelTier.base, HifzVoiceModelTier.tiny]) {
      if (tier === preferredTier) continue;
      const paths = await this.resolveInstalled(tier);
      if (paths) return paths;
    }
    return null;
  }

  /**
   * Gives the paths only when all four files reach their minimum lengths. The voice-activity file
   * is tested first because no tier works without it.
   */
  async resolveInstalled(tier: HifzVoiceModelTier): Promise<HifzVoiceModelPaths | null> {
    const root = await this._rootDirectory();
    const specs = this.catalogue.assets(tier);
    if (!(await this._isFileComplete(root, specs[0].fileName, specs[0].minBytes))) return null;
    // Does not create the folder, so asking about a tier that was never downloaded changes nothing
    // on disk.
    const folder = await this.supportDirectory().directory(tierFolder(tier), { create: false });
    if (!folder) return null;
    for (const spec of specs.slice(1)) {
      if (!(await this._isFileComplete(folder, spec.fileName, spec.minBytes))) return null;
    }
    const sizes = await Promise.all([root.stat(specs[0].fileName), ...specs.slice(1).map((spec) => folder.stat(spec.fileName))]);
    // A file may vanish between the length test and this second look; the tier then counts as not
    // installed.
    if (sizes.some((info) => info === null)) return null;
    const path = (spec: HifzVoiceModelAssetSpec) => `/${tierFolder(tier)}/${spec.fileName}`;
    return {
      tier,
      vadPath: `/${HIFZ_VOICE_MODELS_FOLDER}/${HIFZ_VOICE_VAD_FILE_NAME}`,
      encoderPath: path(specs[1]),
      decoderPath: path(specs[2]),
      tokensPath: path(specs[3]),
      totalBytes: sizes.reduce((sum, info) => sum + info!.size, 0),
    };
  }

  /** False when the build's model addresses cannot be used: nothing can be downloaded then. */
  get downloadsAvailable(): boolean {
    return this.catalogue.addressProblem(this.allowedSchemes) === null;
  }

  /**
   * Fetches the files of the tier that are missing. With `recheck`, a file already complete is
   * put through the model check too and fetched again when it fails it (a model the recogniser
   * could not load).
   */
  async download(tier: HifzVoiceModelTier, onProgress: HifzVoiceProgress, { recheck = false }: { recheck?: boolean } = {}): Promise<HifzVoiceModelPaths> {
    // Forgets an earlier cancel, which would otherwise end this run before its first file.
    this._cancelRequested = false;
    const root = await this._rootDirectory();
    const folder = await this._tierDirectory(tier);
    const specs = this.catalogue.assets(tier);
    const total = HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES[tier];
    // Position ties together the file, its kind and its folder: the first goes to the shared root,
    // the other three to the tier's folder.
    const targets = specs.map((spec, position) => ({ spec, kind: HIFZ_VOICE_FILE_KINDS[position], folder: position === 0 ? root : folder }));

    let received = 0;
    const refetch = new Set<string>();
    for (const { spec, kind, folder: at } of targets) {
      if (!(await this._isFileComplete(at, spec.fileName, spec.minBytes))) continue;
      // A refused file is remembered by name, because its length alone would make the loop below
      // skip it. It is also left out of the count, as it will be fetched in full.
      if (recheck && !(await this.passesModelCheck(kind, at, spec.fileName))) refetch.add(spec.fileName);
      else received += (await at.stat(spec.fileName))?.size ?? 0;
    }
    onProgress(received, total);
    // Room is needed only for what is missing. If the files on disk exceed the estimate the
    // difference is negative, and the room check passes.
    await this.checkBeforeDownload(total - received);

    const client = this.clientFactory();
    this._activeClient = client;
    try {
      for (const { spec, kind, folder: at } of targets) {
        // Catches a cancel that came between two files or during the checks above, when there was
        // no client to close.
        if (this._cancelRequested) throw new HifzVoiceModelException(MODEL_MESSAGES.cancelled, true);
        if (!refetch.has(spec.fileName) && (await this._isFileComplete(at, spec.fileName, spec.minBytes))) continue;
        // Progress within a file is added to the files before it: with 1200 bytes complete, 1000
        // bytes of the encoder are reported as 2200.
        const before = received;
        await this._downloadFile(client, spec, at, kind, (fileBytes) => onProgress(before + fileBytes, total));
        received += (await at.stat(spec.fileName))?.size ?? 0;
        onProgress(received, total);
      }
      // Success is judged by reading the disk again, not by the loop having ended.
      const paths = await this.resolveInstalled(tier);
      if (!paths) throw new HifzVoiceModelException(MODEL_MESSAGES.unverified);
      return paths;
    } finally {
      // Clears the field only if it still holds this run's client, so that the client of another
      // run is not dropped.
      if (this._activeClient === client) this._activeClient = null;
      client.close();
    }
  }

  /**
   * The flag is set before the client is closed, so that the error which closing causes in a
   * pending read is reported as a cancel and not as a failed download.
   */
  cancelDownload(): void {
    this._cancelRequested = true;
    this._activeClient?.close();
  }

  async deleteTier(tier: HifzVoiceModelTier): Promise<void> {
    const root = await this._rootDirectory();
    await this.supportDirectory().removeDirectory(tierFolder(tier));
    // Runs after the folder is gone, so it sees only the other tier. If that one is missing or
    // incomplete, the voice-activity file is removed as well.
    if (!(await this.findInstalled())) await root.remove(HIFZ_VOICE_VAD_FILE_NAME);
  }

  /** Refuses addresses that are not allowed, and asks for lasting storage and enough room. */
  private async checkBeforeDownload(missingBytes: number): Promise<void> {
    const problem = this.catalogue.addressProblem(this.allowedSchemes);
    if (problem) {
      logError('Tavelo voice model addresses refused: ', problem);
      throw new HifzVoiceModelException(MODEL_MESSAGES.failed);
    }
    const files = this.supportDirectory();
    // Lasting storage is only a request: a refusal or an error does not stop the download.
    await files.requestPersistence().catch(() => false);
    const available = await files.availableBytes().catch(() => null);
    // When the free room cannot be learned the value is null, and the download goes ahead.
    if (available !== null && available < missingBytes) throw new HifzVoiceModelException(MODEL_MESSAGES.noSpace);
  }

  private _rootDirectory(): Promise<FileDirectory> {
    return this.supportDirectory().directory(HIFZ_VOICE_MODELS_FOLDER, { create: true }) as Promise<FileDirectory>;
  }

  private _tierDirectory(tier: HifzVoiceModelTier): Promise<FileDirectory> {
    return this.supportDirectory().directory(tierFolder(tier), { create: true }) as Promise<FileDirectory>;
  }

  /**
   * A length equal to the minimum is enough. A failing lookup counts as incomplete, so the file is
   * fetched again instead of the error reaching the caller.
   */
  private async _isFileComplete(folder: FileDirectory, fileName: string, minBytes: number): Promise<boolean> {
    try {
      const info = await folder.stat(fileName);
      return info !== null && info.size >= minBytes;
    } catch {
      return false;
    }
  }

  private isAllowed(url: string): boolean {
    try {
      const parsed = new URL(url);
      // The host includes the port, so an address on the same name but another port is refused.
      return this.allowedSchemes.includes(parsed.protocol) && this.catalogue.hosts().has(parsed.host);
    } catch {
      return false;
    }
  }

  /**
   * Writes to a temporary file in the target folder, checks it there, and only then puts it under
   * its final name. Every failure leaves as a HifzVoiceModelException with a message for the user.
   */
  private async _downloadFile(
    client: StreamingHttpClient,
    spec: HifzVoiceModelAssetSpec,
    folder: FileDirectory,
    kind: HifzVoiceModelFileKind,
    onFileProgress: (receivedBytes: number) => void,
  ): Promise<void> {
    const tempName = `${spec.fileName}.part_${this.nowMicros()}`;
    // One controller serves all waits of this file, so a time-out at any step ends the whole
    // request.
    const request = new AbortController();
    let writer: FileWriter | null = null;
    let response: StreamingHttpResponse | null = null;
    try {
      if (!this.isAllowed(spec.url)) throw new Error(`download address not allowed: ${spec.url}`);
      response = await this.within(client.get(spec.url, { signal: request.signal }), this.responseTimeoutMs, request);
      // A redirect may lead to another host of the service, never off the allowed schemes.
      if (!this.allowedSchemes.includes(new URL(response.url).protocol)) throw new Error(`redirected off the allowed schemes: ${response.url}`);
      if (response.status < 200 || response.status > 299) throw new HifzVoiceModelException(MODEL_MESSAGES.status(response.status));
      // Opened only after the status is accepted, so an error response such as a 404 creates no
      // temporary file.
      writer = await folder.openWriter(tempName);
      let received = 0;
      for (;;) {
        const chunk = await this.within(response.read(), this.idleTimeoutMs, request);
        if (chunk === null) break;
        if (this._cancelRequested) throw new HifzVoiceModelException(MODEL_MESSAGES.cancelled, true);
        await writer.write(chunk);
        received += chunk.length;
        onFileProgress(received);
      }
      const done = writer;
      // Given up before closing, so that a failure from here on does not make the handler below
      // abort a writer that is already being closed.
      writer = null;
      await done.close();
      if (received < spec.minBytes) throw new HifzVoiceModelException(MODEL_MESSAGES.incomplete);
      if (!(await this.passesModelCheck(kind, folder, tempName))) throw new HifzVoiceModelException(MODEL_MESSAGES.incomplete);
      // The older file survives until both checks have passed. An interruption between these two
      // steps leaves no file under the final name, which counts as missing and is fetched next
      // time.
      await folder.remove(spec.fileName);
      await folder.rename(tempName, spec.fileName);
    } catch (error) {
      // The writer is aborted and the response cancelled before the temporary file is removed, so
      // nothing is still writing to it.
      await writer?.abort();
      await response?.cancel();
      await folder.remove(tempName).catch(() => undefined);
      // Order matters: errors that already carry a user message pass unchanged, then time-outs,
      // then errors caused by a cancel. Only what remains is logged and reported as a general
      // failure.
      if (error instanceof HifzVoiceModelException) throw error;
      if (error instanceof TimeoutSignal) throw new HifzVoiceModelException(MODEL_MESSAGES.timeout);
      if (this._cancelRequested) throw new HifzVoiceModelException(MODEL_MESSAGES.cancelled, true);
      logError(`Tavelo voice model download failed (${spec.fileName}): `, error);
      throw new HifzVoiceModelException(MODEL_MESSAGES.failed);
    }
    await folder.remove(tempName).catch(() => undefined);
  }

  /**
   * Reads the whole file into memory for the verifier. A file that cannot be read and a verifier
   * that throws both count as a refusal.
   */
  private async passesModelCheck(kind: HifzVoiceModelFileKind, folder: FileDirectory, fileName: string): Promise<boolean> {
    try {
      const bytes = new Uint8Array(await (await folder.read(fileName)).arrayBuffer());
      const problem = await this.verifier(kind, bytes);
      if (problem !== null) logError(`Tavelo voice model refused (${kind}): `, problem, false);
      return problem === null;
    } catch (error) {
      logError(`Tavelo voice model check failed (${kind}): `, error);
      return false;
    }
  }

  /** The step, or a time-out that also ends the request, after `limitMs` without an answer. */
  private within<T>(step: Promise<T>, limitMs: number, request: AbortController): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Rejecting before aborting lets the time-out win the race; the other way round, the error
        // of the aborted request could arrive first and hide it.
        reject(new TimeoutSignal());
        request.abort();
      }, limitMs);
    });
    step.catch(() => undefined);
    // The timer is cleared whichever side wins, so that a finished step does not abort the request
    // later, while another chunk is being read.
    return Promise.race([step, limit]).finally(() => clearTimeout(timer));
  }
}

const tierFolder = (tier: HifzVoiceModelTier) => `${HIFZ_VOICE_MODELS_FOLDER}/${tier}`;
