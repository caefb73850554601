/*
 * Pins the exact text of a reminder's payload. A table of routes checks how query keys already
 * there are merged, overwritten and encoded again, and a last case parses the result with URL to
 * see that Arabic text and key order survive.
 */
import { describe, expect, it } from 'vitest';
import { reminderPayloadRoute } from './reminder-payload-route';

describe('reminderPayloadRoute', () => {
  // A Map keeps a key at its first position when it is set again, so returnOrigin=home stays in
  // front with only its value changed, and ayah=1&ayah=7 leaves ayah=7.
  it.each([
    ['/quran/2?ayah=255', 'thread-1', '/quran/2?ayah=255&memoryThreadId=thread-1&returnOrigin=reminder'],
    ['/quran/2', 'thread-1', '/quran/2?memoryThreadId=thread-1&returnOrigin=reminder'],
    ['/quran/2?returnOrigin=home&ayah=3', 'thread-9', '/quran/2?returnOrigin=reminder&ayah=3&memoryThreadId=thread-9'],
    ['/quran/2?ayah=1&ayah=7', 't', '/quran/2?ayah=7&memoryThreadId=t&returnOrigin=reminder'],
    ['/azkar/%D8%A3%D8%B0%D9%83%D8%A7%D8%B1?itemId=4', 'thread-2', '/azkar/%D8%A3%D8%B0%D9%83%D8%A7%D8%B1?itemId=4&memoryThreadId=thread-2&returnOrigin=reminder'],
    ['/hadith/x?chapter=a b~c*', 'id with space', '/hadith/x?chapter=a+b~c%2A&memoryThreadId=id+with+space&returnOrigin=reminder'],
  ])('%s with %s', (route, threadId, expected) => {
    expect(reminderPayloadRoute(route, threadId)).toBe(expected);
  });

  it('round-trips through the URL parser the deep-link handler uses', () => {
    const payload = reminderPayloadRoute('/hadith/bukhari?chapter=بدء الوحي&hadithId=1', 'thread-17');
    const url = new URL(payload, 'http://app');
    expect([...url.searchParams]).toEqual([
      ['chapter', 'بدء الوحي'],
      ['hadithId', '1'],
      ['memoryThreadId', 'thread-17'],
      ['returnOrigin', 'reminder'],
    ]);
  });
});
