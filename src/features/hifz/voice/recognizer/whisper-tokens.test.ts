/*
 * Checks the tokens file parser and the text rule built on it, from single bytes up to a full
 * tokens file. Small tables are written inline as base64 lines, so each case shows the exact bytes
 * that go in. The last test runs the same path over fixture files and compares each id's text with
 * recorded strings.
 */
import { describe, expect, it } from 'vitest';
import { parseWhisperTokens, removeInvalidUtf8, whisperText } from './whisper-tokens';
import { speechFixtureBytes, speechFixtureExpected } from './testing/speech-fixture';

/**
 * Builds the first column of a tokens line from raw bytes; btoa takes one character per byte,
 * hence fromCharCode.
 */
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('tokens file and text', () => {
  it('keeps only complete well-formed UTF-8 sequences, byte by byte', () => {
    const cases: [number[], number[]][] = [
      [[0xd9, 0x88], [0xd9, 0x88]], // و
      [[0xbb, 0xd9, 0x88], [0xd9, 0x88]], // stray continuation byte first
      [[0xd9, 0x88, 0xd8], [0xd9, 0x88]], // dangling lead byte last
      [[0xc0, 0x80, 0x41], [0x41]], // overlong
      [[0xed, 0xa0, 0x80, 0x41], [0x41]], // surrogate
      [[0xe0, 0x80, 0x80], []], // overlong three-byte form
      [[0xf0, 0x9f, 0x98, 0x80], [0xf0, 0x9f, 0x98, 0x80]],
      [[0xf4, 0x90, 0x80, 0x80], []], // beyond U+10FFFF
      [[0xe2, 0x82, 0x41], [0x41]],
    ];
    for (const [input, output] of cases) expect([...removeInvalidUtf8(Uint8Array.from(input))], input.join(' ')).toEqual(output);
  });

  it('cleans each token on its own, so a character split across two tokens is lost', () => {
    // "ب" is d8 a8: split across two tokens it is dropped, not rejoined.
    const table = parseWhisperTokens(`${b64([0x20, 0xd9, 0x88, 0xd8])} 0\n${b64([0xa8, 0xd9, 0x84])} 1\n${b64([0xe2, 0x96, 0x81, 0xd9, 0x84])} 2\n`);
    // Token 0 loses its last byte and token 1 its first, leaving " و" and "ل"; the join then loses
    // its leading space.
    expect(whisperText(table, [0, 1])).toBe('ول');
    // Token 2's "▁" becomes a space that is stripped at the front, while token 0's space stays
    // inside the text. Id 99 is not in the table and adds nothing.
    expect(whisperText(table, [2, 0, 99])).toBe('ل و');
  });

  it('strips leading spaces only', () => {
    const table = parseWhisperTokens(`${b64([0x20, 0x20, 0x41, 0x20])} 0\n${b64([0x09, 0x42])} 1\n`);
    expect(whisperText(table, [0])).toBe('A ');
    // A tab is not U+0020, so it survives at the front.
    expect(whisperText(table, [1])).toBe('\tB');
  });

  it('refuses a file that is not a tokens file', () => {
    expect(() => parseWhisperTokens('')).toThrow();
    expect(() => parseWhisperTokens('QQ== x\n')).toThrow(/line 1/);
    expect(() => parseWhisperTokens('QQ== 1\nQg== 1\n')).toThrow(/repeats/);
    expect(() => parseWhisperTokens('%%% 1\n')).toThrow(/base64/);
  });

  it('reproduces the sanitised token strings of the reference decodes', () => {
    const table = parseWhisperTokens(new TextDecoder().decode(speechFixtureBytes('tiny-random-tokens.txt')));
    expect(table.size).toBe(50257);
    const clip = speechFixtureExpected().clips['clip1.wav'].asr as unknown as { tokens: string[]; token_ids: number[] };
    // Each id is converted alone, so its leading spaces are stripped; the recorded string must
    // lose them too before the comparison.
    for (let i = 0; i < clip.token_ids.length; i++) expect(whisperText(table, [clip.token_ids[i]])).toBe(clip.tokens[i].replace(/^ +/, ''));
  });
});
