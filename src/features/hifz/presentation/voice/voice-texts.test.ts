import { describe, expect, it } from 'vitest';
import { HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES, HifzVoiceModelTier } from '../../voice/hifz-voice-engine';
import { formatMegabytes } from './voice-texts';

describe('formatMegabytes', () => {
  it.each([
    // The two expected download totals, as the tier descriptions state them.
    [HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES[HifzVoiceModelTier.base], '١٥٣ م.ب'],
    [HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES[HifzVoiceModelTier.tiny], '٩٩ م.ب'],
    [104857600, '١٠٠ م.ب'],
    // Exactly half a megabyte rounds up, just below it rounds down.
    [1572864, '٢ م.ب'],
    [1572863, '١ م.ب'],
    [0, '٠ م.ب'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});
