// Where the Quran text asset is and how the load's worker reads it: fetched and decoded on the
// worker, so the interface thread never holds the text. A failed read is not kept: the next load
// fetches again.
export const QURAN_TEXT_ASSET = 'assets/quran/quran.txt';

/** The asset's absolute address, for a worker, whose own location is its script. */
export function quranTextUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}${QURAN_TEXT_ASSET}`, location.href).href;
}

export async function loadQuranText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Asset ${QURAN_TEXT_ASSET} could not be read (HTTP ${response.status})`);
  return response.text();
}
