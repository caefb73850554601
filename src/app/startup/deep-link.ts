// Turns a tapped notification's payload into navigation, recording a return to the memory
// thread it names on the way.
import { memoryReturnServiceProvider, memoryThreadRepositoryProvider, ReturnEventKind, threadReturnEventsProvider } from '../../core/memory/memory-providers';
import { devLog, logError } from '../../shared/log';
import { invalidate, type AppStore } from '../../shared/providers';
import { isInAppLocation, NotificationThreadRoute } from './notification-thread-route';

export interface DeepLinkNavigator {
  go(location: string): void;
  push(location: string): void;
}

/**
 * Works out the target of a payload; a thread it names gets a "resumed" return. A failure to
 * look the thread up or to record the return rejects, so the tap navigates nowhere.
 */
export async function resolveDeepLink(store: AppStore, payload: string): Promise<string> {
  const route = NotificationThreadRoute.tryParse(payload);
  if (!route) return payload;
  const thread = await store.get(memoryThreadRepositoryProvider).getThread(route.threadId);
  if (thread) {
    await store.get(memoryReturnServiceProvider).recordReturn(thread, ReturnEventKind.resumed);
    invalidate(store, threadReturnEventsProvider(thread.id));
  }
  return route.forwardRoute;
}

/** Home first, then the target on top, so Back from the opened page lands on home. */
export function navigateToDeepLink(navigator: DeepLinkNavigator, target: string): void {
  if (target === '' || target === '/') {
    navigator.go('/');
    return;
  }
  if (!isInAppLocation(target)) {
    devLog(`Tavelo deep link ignored (not an in-app path): ${JSON.stringify(target)}`);
    return;
  }
  navigator.go('/');
  navigator.push(target);
}

export function openDeepLink(
  store: AppStore,
  payload: string,
  navigator: DeepLinkNavigator,
  afterNextFrame: (run: () => void) => void,
  isMounted: () => boolean,
): Promise<void> {
  // A payload that leaves the app is dropped before any thread work is done for it.
  if (payload !== '' && payload !== '/' && !isInAppLocation(payload)) {
    devLog(`Tavelo deep link ignored (not an in-app path): ${JSON.stringify(payload)}`);
    return Promise.resolve();
  }
  return resolveDeepLink(store, payload).then(
    (target) => {
      afterNextFrame(() => {
        if (isMounted()) navigateToDeepLink(navigator, target);
      });
    },
    (error: unknown) => logError('Tavelo deep link navigation failed: ', error),
  );
}
