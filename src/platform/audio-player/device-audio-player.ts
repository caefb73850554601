// The audio player of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { AudioPlayer } from './audio-player';
import { CapacitorAudioPlayer } from './audio-player.capacitor';
import { HtmlAudioPlayer } from './audio-player.web';

export function deviceAudioPlayer(): AudioPlayer {
  return Capacitor.isNativePlatform() ? new CapacitorAudioPlayer() : new HtmlAudioPlayer();
}
