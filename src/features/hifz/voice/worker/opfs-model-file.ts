// Model files in the origin-private file system, by absolute path ("/hifz_voice_models/...").

export async function readOpfsFile(path: string): Promise<Uint8Array> {
  // Empty parts are dropped, so "/a//b" gives the same parts as "/a/b".
  const parts = path.split('/').filter((part) => part !== '');
  if (!path.startsWith('/') || parts.length === 0 || parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`not an absolute file path: ${path}`);
  }
  let folder = await navigator.storage.getDirectory();
  // Each part but the last is a folder to enter, without the create option, so a missing one
  // rejects instead of being made.
  for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  const file = await (await folder.getFileHandle(parts[parts.length - 1])).getFile();
  return new Uint8Array(await file.arrayBuffer());
}
