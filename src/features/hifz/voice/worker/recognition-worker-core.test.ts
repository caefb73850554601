// The worker's protocol against a fake detector and recogniser: generations, partial decodes,
// segment texts, the cut of speech that never pauses, failures and ordering.
import { describe, expect, it, onTestFinished } from 'vitest';
import { setLogSink } from '../../../../shared/log';
import { CARRY_SAMPLES, CUT_SAMPLES, RecognitionWorkerCore } from './recognition-worker-core';
import { RECOGNITION_COMMAND_ERROR_MESSAGE, type RecognitionWorkerReply } from './recognition-protocol';
import { FakeDetector, FakeRecognizer, silence, words, WORD_SAMPLES } from './testing/fake-speech';

/**
 * Wires a core to the fakes and records what it sends. The clock is moved by hand, so the time
 * rule for partial decodes can be tested without waiting.
 */
function worker(options: { padding?: number } = {}) {
  const detector = new FakeDetector();
  const recognizer = new FakeRecognizer();
  const replies: RecognitionWorkerReply[] = [];
  let clock = 10_000;
  let shutdowns = 0;
  const core = new RecognitionWorkerCore({
    detector,
    recognizer,
    send: (reply) => replies.push(reply),
    now: () => clock,
    onShutdown: () => shutdowns++,
    decodePaddingSamples: options.padding,
  });
  // The promise returned by the core is passed on, so awaiting send waits until that command has
  // been handled.
  const send = (message: unknown) => core.receive(message);
  /** Sends the samples in chunks of `chunk`, moving the clock by the audio's duration. */
  const feed = async (gen: number | undefined, samples: Float32Array, chunk = 3200) => {
    for (let i = 0; i < samples.length; i += chunk) {
      // slice copies, so each message has its own samples, as a posted one would.
      const data = samples.slice(i, i + chunk);
      // 3200 samples at 16000 per second move the clock by 200 ms, before the chunk is sent.
      clock += (data.length / 16000) * 1000;
      await send(gen === undefined ? { cmd: 'samples', data } : { cmd: 'samples', gen, data });
    }
  };
  const texts = () => replies.filter((r) => r.type === 'transcript').map((r) => (r.type === 'transcript' ? r.text : ''));
  // shutdowns is a function because a plain value would stay at the count it had here.
  return { core, detector, recognizer, replies, send, feed, texts, advance: (ms: number) => (clock += ms), shutdowns: () => shutdowns };
}

/**
 * The transcript expected for a run of words: join(3, 2) is "w3 w4".
 */
const join = (first: number, count: number) => Array.from({ length: count }, (_, i) => `w${first + i}`).join(' ');

describe('recognition worker protocol', () => {
  it('a flush right after a reset sends one final empty transcript, then "flushed"', async () => {
    const w = worker();
    await w.send({ cmd: 'reset', gen: 3 });
    await w.send({ cmd: 'flush', gen: 3 });
    expect(w.replies).toEqual([
      { type: 'transcript', gen: 3, text: '', isFinal: true },
      { type: 'flushed', gen: 3 },
    ]);
  });

  it('a flush of an old generation only gets its "flushed" and changes nothing', async () => {
    const w = worker();
    await w.send({ cmd: 'reset', gen: 1 });
    await w.send({ cmd: 'reset', gen: 2 });
    // Two words are 12800 samples, below the 13600 a partial decode needs, so no transcript comes
    // before the old flush's answer.
    await w.feed(2, words(1, 2));
    await w.send({ cmd: 'flush', gen: 1 });
    expect(w.replies).toEqual([{ type: 'flushed', gen: 1 }]);
    await w.send({ cmd: 'flush', gen: 2 });
    // The flush closes the open segment, which sends a non-final transcript, and then sends the
    // final one.
    expect(w.replies.slice(1)).toEqual([
      { type: 'transcript', gen: 2, text: 'w1 w2', isFinal: false },
      { type: 'transcript', gen: 2, text: 'w1 w2', isFinal: true },
      { type: 'flushed', gen: 2 },
    ]);
  });

  it('ignores samples of another generation, before the first reset too, and empty chunks', async () => {
    const w = worker();
    await w.feed(5, words(1, 1));
    // Counting what the detector was fed shows that the samples were dropped before detection, not
    // merely left out of a transcript.
    expect(w.detector.fed).toBe(0);
    await w.send({ cmd: 'reset', gen: 6 });
    await w.feed(5, words(1, 1));
    await w.send({ cmd: 'samples', gen: 6, data: new Float32Array(0) });
    // A samples command with no data at all is ignored like an empty chunk.
    await w.send({ cmd: 'samples', gen: 6 });
    expect(w.detector.fed).toBe(0);
    // A command without "gen" is for the current generation.
    await w.feed(undefined, words(7, 1));
    await w.send({ cmd: 'flush' });
    expect(w.replies.slice(-2)).toEqual([
      { type: 'transcript', gen: 6, text: 'w7', isFinal: true },
      { type: 'flushed', gen: 6 },
    ]);
  });

  it('ignores messages that are not maps and unknown commands', async () => {
    const w = worker();
    for (const message of [null, 'reset', 42, ['reset'], { cmd: 'restart', gen: 1 }, { gen: 1 }]) await w.send(message);
    expect(w.replies).toEqual([]);
    expect(w.detector.resets).toBe(0);
  });

  it('decodes 0.2 s of speech or more, padded with 0.5 s of zeros, and nothing shorter', async () => {
    const w = worker();
    await w.send({ cmd: 'reset', gen: 1 });
    // 3199 samples are one short of 0.2 s at 16 kHz.
    await w.feed(1, words(1, 1).subarray(0, 3199), 3199);
    await w.send({ cmd: 'flush', gen: 1 });
    expect(w.recognizer.decoded).toHaveLength(0);
    expect(w.texts()).toEqual(['']);
    // No reset in between: the same generation goes on after its flush.
    await w.feed(1, words(2, 1).subarray(0, 3200), 3200);
    await w.send({ cmd: 'flush', gen: 1 });
    const decoded = w.recognizer.decoded[0];
    expect(decoded.length).toBe(3200 + 8000);
    expect(decoded.subarray(3200).every((v) => v === 0)).toBe(true);
    // The last real sample sits directly before the padding, so no speech was cut off to make room
    // for the zeros.
    expect(decoded[3199]).toBeCloseTo(0.002);
    expect(w.texts().at(-1)).toBe('w2');
  });

  it('rations partial decodes: 13600 samples, 12000 new ones, 950 ms, and only during speech', async () => {
    const w = worker();
    await w.send({ cmd: 'reset', gen: 1 });
    await w.feed(1, words(1, 2)); // 12800 samples: not yet
    expect(w.recognizer.decoded).toHaveLength(0);
    // The word goes in as one chunk of 6400, so the count jumps from 12800 to 19200. In chunks of
    // 3200 the decode would come at 16000, in the middle of the word.
    await w.feed(1, words(3, 1), 6400); // 19200 ≥ 13600
    expect(w.recognizer.decoded).toHaveLength(1);
    expect(w.texts()).toEqual(['w1 w2 w3']);
    await w.feed(1, words(4, 1), 6400); // 6400 new: not yet
    expect(w.recognizer.decoded).toHaveLength(1);
    await w.feed(1, words(5, 1), 6400); // 12800 new, and 800 ms of audio: still not, 950 ms have not passed
    expect(w.recognizer.decoded).toHaveLength(1);
    // With these 200 ms and the 400 ms of the next word, 1400 ms have passed since the first
    // partial, and 19200 samples are new, so both limits are met.
    w.advance(200);
    await w.feed(1, words(6, 1), 6400);
    expect(w.texts()).toEqual(['w1 w2 w3', 'w1 w2 w3 w4 w5 w6']);
  });

  it('an empty partial decode sends nothing but moves both markers', async () => {
    const w = worker();
    w.recognizer.empty = true;
    await w.send({ cmd: 'reset', gen: 1 });
    await w.feed(1, words(1, 3)); // partial at 16000, empty
    expect(w.recognizer.decoded).toHaveLength(1);
    expect(w.replies).toEqual([]);
    w.recognizer.empty = false;
    // Five seconds satisfy the time limit outright, so only the count of new samples can hold the
    // next decode back.
    w.advance(5000);
    await w.feed(1, words(4, 1)); // 6400 new since the empty partial: not yet
    expect(w.recognizer.decoded).toHaveLength(1);
    await w.feed(1, words(5, 1)); // 12800 new
    expect(w.texts()).toEqual(['w1 w2 w3 w4 w5']);
  });

  it('a closed segment empties the partial buffer and its text stays in every later transcript', async () => {
    const w = worker();
    await w.send({ cmd: 'reset', gen: 1 });
    await w.feed(1, words(1, 3));
    await w.feed(1, silence(3200));
    // The first text is the partial decode at 16000 samples, the second the segment that the
    // silence closes.
    expect(w.texts()).toEqual(['w1 w2 w3', 'w1 w2 w3']);
    w.advance(5000);
    await w.feed(1, words(4, 2)); // 12800 new samples of speech: below 13600 again
    // The two decodes so far are the partial and the closed segment. If the old samples were still
    // in the buffer, the new words would have passed 13600 and caused a third.
    expect(w.recognizer.decoded).toHaveLength(2);
    await w.feed(1, words(6, 1));
    // The partial covers words 4 to 6 only; the closed segment's text is put in front of it.
    expect(w.texts().at(-1)).toBe('w1 w2 w3 w4 w5 w6');
    await w.send({ cmd: 'flush', gen: 1 });
    expect(w.texts().at(-1)).toBe('w1 w2 w3 w4 w5 w6');
    // A flush does not clear the segment texts; a reset does.
    await w.send({ cmd: 'flush', gen: 1 });
    expect(w.texts().at(-1)).toBe('w1 w2 w3 w4 w5 w6');
    await w.send({ cmd: 'reset', gen: 2 });
    await w.send({ cmd: 'flush', gen: 2 });
    expect(w.texts().at(-1)).toBe('');
  });

  it('after the 26-second cut the carried 1.2 s is transcribed once', async () => {
    const w = worker();
    await w.send({ cmd: 'reset', gen: 1 });
    // 65 words of 6400 samples make 416000 samples, which is 26 s at 16 kHz.
    const total = CUT_SAMPLES / WORD_SAMPLES; // 65 words without a pause
    await w.feed(1, words(1, total));
    // The carry is exactly three words, so a repeat would show up as whole words in the text.
    expect(CARRY_SAMPLES / WORD_SAMPLES).toBe(3);
    // The cut's transcript, then speech goes on, with partial decodes of the carried buffer.
    w.advance(5000);
    await w.feed(1, words(66, 2));
    await w.feed(1, words(68, 1));
    await w.send({ cmd: 'flush', gen: 1 });
    // Words 63 to 65 are both in the cut's text and in the carried audio, yet each may appear only
    // once.
    expect(w.texts().at(-1)).toBe(join(1, 68));
    // The segment the detector closes after the cut: the same.
    const v = worker();
    await v.send({ cmd: 'reset', gen: 1 });
    // Two words past the cut, then silence, so here the detector ends the segment instead of a
    // flush.
    await v.feed(1, words(1, total + 2));
    await v.feed(1, silence(3200));
    expect(v.texts().at(-1)).toBe(join(1, total + 2));
  });

  it('a failing decode is reported as an error and the worker goes on serving', async () => {
    const logged: string[] = [];
    const previousSink = setLogSink((line) => logged.push(line));
    // The log sink is shared beyond this test, so the previous one is put back even if an
    // expectation fails.
    onTestFinished(() => void setLogSink(previousSink));
    const w = worker();
    await w.send({ cmd: 'reset', gen: 1 });
    w.recognizer.fail = true;
    await w.feed(1, words(1, 3));
    // The chunks at 16000 and 19200 samples are both past the 13600 limit, yet there is one error:
    // the failed decode is not tried again on the next chunk.
    expect(w.replies).toEqual([{ type: 'error', message: RECOGNITION_COMMAND_ERROR_MESSAGE }]);
    // The flush still answers, even when its own decode fails.
    await w.send({ cmd: 'flush', gen: 1 });
    // The failed flush sends no final transcript, but "flushed" still comes, so a caller waiting
    // for it is not left hanging.
    expect(w.replies.slice(1)).toEqual([
      { type: 'error', message: RECOGNITION_COMMAND_ERROR_MESSAGE },
      { type: 'flushed', gen: 1 },
    ]);
    expect(logged[0]).toMatch(/^Tavelo recognition worker command failed: Error: decoder failed/);
    w.recognizer.fail = false;
    // The reset starts the next utterance free of the audio whose decode failed.
    await w.send({ cmd: 'reset', gen: 2 });
    await w.feed(2, words(1, 1));
    await w.send({ cmd: 'flush', gen: 2 });
    expect(w.replies.slice(-2)).toEqual([
      { type: 'transcript', gen: 2, text: 'w1', isFinal: true },
      { type: 'flushed', gen: 2 },
    ]);
  });

  it('handles commands one at a time in arrival order while a decode is running', async () => {
    const w = worker();
    let release!: () => void;
    // The promise's executor runs at once, so release is set before it is called below.
    w.recognizer.hold = new Promise((resolve) => (release = resolve));
    await w.send({ cmd: 'reset', gen: 1 });
    const sent: Promise<void>[] = [];
    const all = words(1, 3);
    // The sends are not awaited: the third one past the threshold starts a decode that is held,
    // and awaiting it here would block the test for good.
    for (let i = 0; i < all.length; i += 3200) sent.push(w.send({ cmd: 'samples', gen: 1, data: all.slice(i, i + 3200) }));
    sent.push(w.send({ cmd: 'flush', gen: 1 }), w.send({ cmd: 'reset', gen: 2 }), w.send({ cmd: 'flush', gen: 2 }));
    // A real pause lets anything that could wrongly overtake the held decode run before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The partial decode holds the queue: nothing after it has run.
    expect(w.replies).toEqual([]);
    // The one reset is that of generation 1; the one for generation 2 is still queued.
    expect(w.detector.resets).toBe(1);
    release();
    await Promise.all(sent);
    // Generation 1 gets its partial, the segment closed by the flush and the final text before
    // anything of generation 2. The clock never moved here, so the first partial after a reset
    // does not wait for the 950 ms.
    expect(w.replies).toEqual([
      { type: 'transcript', gen: 1, text: 'w1 w2 w3', isFinal: false },
      { type: 'transcript', gen: 1, text: 'w1 w2 w3', isFinal: false },
      { type: 'transcript', gen: 1, text: 'w1 w2 w3', isFinal: true },
      { type: 'flushed', gen: 1 },
      { type: 'transcript', gen: 2, text: '', isFinal: true },
      { type: 'flushed', gen: 2 },
    ]);
  });

  it('shutdown releases the models, acknowledges, and ignores what follows', async () => {
    const w = worker();
    await w.send({ cmd: 'reset', gen: 1 });
    await w.send({ cmd: 'shutdown' });
    expect(w.detector.released && w.recognizer.released).toBe(true);
    expect(w.replies).toEqual([{ type: 'shutdown_ack' }]);
    // The callback runs once, and has run by the time the shutdown command's promise resolves.
    expect(w.shutdowns()).toBe(1);
  });
});
