// Android: the WebView's own audio element. Capacitor does not pause the WebView when the app
// goes to the background and lets media start without a gesture, so the web player serves as
// it is; the media-session facility's foreground service keeps the process alive meanwhile.
export { HtmlAudioPlayer as CapacitorAudioPlayer } from './audio-player.web';
