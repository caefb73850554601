/*
 * Runs the file reader against an in-memory directory tree put in place of navigator.storage.
 * Nested objects act as folders and byte arrays as files, and a lookup of the wrong kind fails as
 * a missing name does. The tests cover reading at two depths, a missing folder and malformed
 * paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readOpfsFile } from './opfs-model-file';

// A directory tree of the origin-private file system's handle shape.
type Tree = { [name: string]: Tree | Uint8Array };
/**
 * Wraps one level of the tree; each getDirectoryHandle call wraps the next level on demand.
 */
function folder(tree: Tree): unknown {
  const missing = (name: string) => Promise.reject(new DOMException(`${name} not found`, 'NotFoundError'));
  return {
    getDirectoryHandle: (name: string) => (tree[name] && !(tree[name] instanceof Uint8Array) ? Promise.resolve(folder(tree[name] as Tree)) : missing(name)),
    getFileHandle: (name: string) =>
      tree[name] instanceof Uint8Array ? Promise.resolve({ getFile: async () => new Blob([tree[name] as Uint8Array<ArrayBuffer>]) }) : missing(name),
  };
}

describe('readOpfsFile', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('walks the absolute path from the root and refuses other paths', async () => {
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => folder({ hifz_voice_models: { 'silero_vad.int8.onnx': Uint8Array.of(1, 2), base: { 'a.onnx': Uint8Array.of(3) } } }) } });
    expect([...(await readOpfsFile('/hifz_voice_models/silero_vad.int8.onnx'))]).toEqual([1, 2]);
    expect([...(await readOpfsFile('/hifz_voice_models/base/a.onnx'))]).toEqual([3]);
    await expect(readOpfsFile('/hifz_voice_models/tiny/a.onnx')).rejects.toThrow(/not found/);
    // In turn: no leading slash, a ".." part, the root without a file name, and an empty path. All
    // must fail with the path error, not with "not found".
    for (const path of ['hifz_voice_models/base/a.onnx', '/hifz_voice_models/../base/a.onnx', '/', '']) await expect(readOpfsFile(path)).rejects.toThrow(/absolute/);
  });
});
