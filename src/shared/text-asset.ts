// Reads a text asset of the app bundle through a per-path cache. Only a successful read is kept,
// so a retry after a failed read fetches again.
const cache = new Map<string, Promise<string>>();

export function loadTextAsset(path: string): Promise<string> {
  let pending = cache.get(path);
  if (!pending) {
    pending = fetchText(path);
    cache.set(path, pending);
    pending.catch(() => {
      if (cache.get(path) === pending) cache.delete(path);
    });
  }
  return pending;
}

async function fetchText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Asset ${path} could not be read (HTTP ${response.status})`);
  return response.text();
}
