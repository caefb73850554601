// Android: the WebView is Chromium and has the origin-private file system, kept in the app's
// own data folder, so the web store serves as it is and the player opens its files directly.
export { OpfsFileStore as CapacitorFileStore } from './file-directory.web';
