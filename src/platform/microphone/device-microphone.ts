// The microphone of the platform the app runs on. Android needs no plugin: the WebView's own
// capture is used, and Capacitor's bridge asks for the runtime permissions when a page asks.
import type { MicrophoneRecorder } from './microphone';
import { WebMicrophoneRecorder, browserMicrophoneDependencies } from './microphone.web';
import workletUrl from './pcm16-capture.worklet.ts?worker&url';

export function deviceMicrophone(): MicrophoneRecorder {
  return new WebMicrophoneRecorder(browserMicrophoneDependencies(workletUrl));
}
