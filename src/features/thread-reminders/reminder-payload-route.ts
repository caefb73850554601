// The payload of a thread reminder: the source's route with the thread and the origin of the
// return added, so that the tap records a return to the thread before it opens the source.

// Query components as a form encodes them, but keeping "~" and encoding "!'()*".
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function decodeQueryComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** One value per key (the last one wins), `memoryThreadId` then `returnOrigin` set or added; the path stays as it is. */
export function reminderPayloadRoute(route: string, threadId: string): string {
  const hashAt = route.indexOf('#');
  const fragment = hashAt >= 0 ? route.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? route.slice(0, hashAt) : route;
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = new Map<string, string>();
  if (queryAt >= 0) {
    for (const part of beforeHash.slice(queryAt + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = decodeQueryComponent(eq >= 0 ? part.slice(0, eq) : part);
      query.set(key, decodeQueryComponent(eq >= 0 ? part.slice(eq + 1) : ''));
    }
  }
  query.set('memoryThreadId', threadId);
  query.set('returnOrigin', 'reminder');
  const text = [...query].map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
  return `${path}?${text}${fragment}`;
}
