/**
 * Types chromium.mjs for TypeScript callers such as the Playwright configuration.
 */
export function findChromium(): string | null;
export const CHROMIUM_ARGS: string[];
export function chromiumEnv(root?: string): NodeJS.ProcessEnv & { XDG_CONFIG_HOME: string; XDG_CACHE_HOME: string };
export const MISSING_CHROMIUM_MESSAGE: string;
