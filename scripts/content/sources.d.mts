/**
 * Declares how pinned upstream files are found and checked: resolveMirror picks the folder, and
 * readVerifiedSources takes it with the pinned entries and returns the bytes by path once every
 * sha256 matches.
 */
export interface PinnedSource {
  dataset: string;
  path: string;
  bytes: number;
  sha256: string;
  url: string;
}
export interface ContentSource {
  kind: 'mirror' | 'download';
  dir: string;
}
export class ContentSourceError extends Error {}
export function loadPinnedSources(): PinnedSource[];
export function refuseDirectory(file: string): void;
export function sha256Of(bytes: Uint8Array | string): string;
export function resolveMirror(projectRoot: string, env?: Record<string, string | undefined>): ContentSource;
export function readVerifiedSources(
  source: ContentSource,
  entries: readonly PinnedSource[],
  options?: { fetchImpl?: (url: string) => Promise<Response>; log?: (line: string) => void },
): Promise<Map<string, Buffer>>;
