// The files of the start-up compile (see startup-compile.ts), shared by the build that writes
// them and the page that runs them.

/** The worker's module: it imports the stop module first, then every file start-up runs. */
export const STARTUP_COMPILE_FILE = 'startup-compile.js';
/** Throws as it is run: the modules after it in the worker's list are compiled, never run. */
export const STARTUP_COMPILE_STOP_FILE = 'startup-compile-stop.js';
/** What the stop module throws: the worker's error that says it got that far. */
export const STARTUP_COMPILED = 'Tavelo start-up compiled';
