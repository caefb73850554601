// A memory-thread reminder payload: the source route plus memoryThreadId and returnOrigin.

export const THREAD_ID_KEY = 'memoryThreadId';
export const RETURN_ORIGIN_KEY = 'returnOrigin';

export interface NotificationThreadRoute {
  readonly threadId: string;
  readonly forwardRoute: string;
}

interface RouteParts {
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

function splitRoute(payload: string): RouteParts | null {
  try {
    new URL(payload, 'http://payload.invalid');
  } catch {
    return null;
  }
  const hashAt = payload.indexOf('#');
  const beforeHash = hashAt >= 0 ? payload.slice(0, hashAt) : payload;
  const fragment = hashAt >= 0 ? payload.slice(hashAt + 1) : null;
  const queryAt = beforeHash.indexOf('?');
  return {
    path: queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash,
    query: queryAt >= 0 ? beforeHash.slice(queryAt + 1) : null,
    fragment,
  };
}

export const NotificationThreadRoute = {
  tryParse(payload: string): NotificationThreadRoute | null {
    const parts = splitRoute(payload);
    if (!parts || parts.query === null) return null;
    const query = new URLSearchParams(parts.query);
    const threadId = query.get(THREAD_ID_KEY);
    if (!threadId) return null;
    query.delete(THREAD_ID_KEY);
    query.delete(RETURN_ORIGIN_KEY);
    if (query.size === 0) return { threadId, forwardRoute: parts.path };
    const fragment = parts.fragment !== null ? `#${parts.fragment}` : '';
    return { threadId, forwardRoute: `${parts.path}?${query.toString()}${fragment}` };
  },
};

// C0 and C1 controls and DEL: the URL parser drops tabs and line breaks wherever they stand,
// so "/\t/host" would reach the router as "//host".
function holdsControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

// Payloads are resolved against a placeholder of the app's own origin. Its scheme is a special
// one, as the app's (http, https) are, so a backslash counts as a slash just as it will there.
const APP_ORIGIN = 'https://tavelo.invalid';

// The router decodes the path before matching it, so an escaped control ("%0d%0a") counts as one.
// An escape that does not decode as UTF-8 is looked at byte by byte.
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/%([0-9a-f]{2})/gi, (escape, hex: string) => {
      const byte = parseInt(hex, 16);
      return byte <= 0x1f || byte === 0x7f ? String.fromCharCode(byte) : escape;
    });
  }
}

/**
 * Only locations inside the app are navigated: a path from its first character, with no
 * control character anywhere, written or escaped, that stays on the app's origin once parsed.
 */
export function isInAppLocation(location: string): boolean {
  if (!location.startsWith('/') || holdsControlCharacter(location) || holdsControlCharacter(percentDecoded(location))) return false;
  try {
    return new URL(location, APP_ORIGIN).origin === APP_ORIGIN;
  } catch {
    return false;
  }
}
