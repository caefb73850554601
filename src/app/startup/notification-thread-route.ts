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

/** Only locations inside the app are navigated: one leading "/", no scheme, no host. */
export function isInAppLocation(location: string): boolean {
  return location.startsWith('/') && location[1] !== '/' && location[1] !== '\\';
}
