// Browser-test harness: exposes the app's real modules to Playwright on the app's origin.
// Each area registers its entry points on window.tavelo.
import './database';
import './quran';
import './content';
import './recitation';
import './page-flip';
import './memory';
import './memory-bench';
import './hifz';
import './recognition';
import './widgets';
import './stories';
import './voice';
import './voice-engine';
import './time-zones';
import './screens';
const registry: Record<string, unknown> = {};
(window as unknown as { tavelo: Record<string, unknown> }).tavelo = registry;
(window as unknown as { taveloReady: boolean }).taveloReady = true;
