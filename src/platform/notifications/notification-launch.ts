// The payload of the notification that opened the app. A web notification opens the app at
// "/?notification=<payload>"; the value is taken once and removed from the address.
const PARAM = 'notification';

export function launchNotificationPayload(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const payload = url.searchParams.get(PARAM);
  if (payload === null) return null;
  url.searchParams.delete(PARAM);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return payload || null;
}
