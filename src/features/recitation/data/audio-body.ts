// Whether a downloaded body is a verse recording and not, say, an HTML error page sent with
// status 200: the server says audio, or the bytes begin like an MP3 (an ID3 tag or a frame).

function isAudioType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mediaType.startsWith('audio/');
}

function startsLikeMp3(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  if (bytes.length < 2 || bytes[0] !== 0xff || (bytes[1] & 0xe0) !== 0xe0) return false;
  // Frame header: version 01 and layer 00 are reserved.
  return ((bytes[1] >> 3) & 0x03) !== 0x01 && ((bytes[1] >> 1) & 0x03) !== 0x00;
}

export function looksLikeAudio(contentType: string | null, bytes: Uint8Array): boolean {
  return isAudioType(contentType) || startsLikeMp3(bytes);
}
