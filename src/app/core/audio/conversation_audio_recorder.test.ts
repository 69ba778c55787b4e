/*
 * Tests the recorder for conversation answers with a fake platform recorder and an in-memory file
 * store. Two small tables fix the level scale and the limits of a usable recording. The other
 * cases follow the life of a recording: start reports success as a boolean, stop leaves the file
 * to the caller, and cancel and dispose remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder, MemoryFileStore } from '@/platform/fakes';
import { ConversationAudioRecorder, levelFromDbfs, RecordedConversationAudio } from './conversation_audio_recorder';

function setup() {
  const files = new MemoryFileStore('/tmp');
  const platform = new FakeAudioRecorder(files);
  return { files, platform, recorder: new ConversationAudioRecorder(platform, files) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('levelFromDbfs', () => {
  // The scale runs from -45 dBFS at 0 to 0 dBFS at 1, so -22.5 lies halfway. Values beyond the
  // ends are clamped, and NaN counts as silence.
  it.each<[number, number]>([
    [-45, 0],
    [-60, 0],
    [-22.5, 0.5],
    [0, 1],
    [6, 1],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('%d dBFS is %d', (dbfs, level) => {
    expect(levelFromDbfs(dbfs)).toBeCloseTo(level);
  });
});

describe('RecordedConversationAudio.isValid', () => {
  // Each rejected row falls short in one value only: 390 ms is too short despite 5000 bytes, and
  // 1199 bytes too few despite a full second.
  it.each<[number, number, boolean]>([
    [390, 5000, false],
    [1000, 1199, false],
    [400, 1200, true],
  ])('%d ms and %d bytes: %s', (ms, bytes, valid) => {
    expect(new RecordedConversationAudio('/tmp/a', ms, bytes, 'webm').isValid).toBe(valid);
  });
});

describe('ConversationAudioRecorder', () => {
  it('records to a timestamped file, ticks whole seconds and levels, and hands the file to the caller', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { files, platform, recorder } = setup();
    const elapsed: number[] = [];
    const levels: number[] = [];
    expect(await recorder.start((l) => levels.push(l), (s) => elapsed.push(s))).toBe(true);
    // The name holds microseconds: the clock's milliseconds times 1000.
    expect(platform.starts[0]?.path).toBe('/tmp/conversation_1700000000000000.webm');
    expect(elapsed).toEqual([0]);
    // Ticks fall at 1000 and 2000 ms, after the 0 reported at the start; the duration keeps the
    // full 2400 ms.
    await vi.advanceTimersByTimeAsync(2400);
    platform.emitLevel(-22.5);
    expect(elapsed).toEqual([0, 1, 2]);
    expect(levels).toEqual([0.5]);
    const recording = await recorder.stop();
    expect(recording).toMatchObject({ path: '/tmp/conversation_1700000000000000.webm', durationMs: 2400, sizeBytes: 4096, extension: 'webm' });
    expect(await files.exists(recording?.path ?? '')).toBe(true);
    // Three more seconds without a new tick show that stop ended the timer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(elapsed).toHaveLength(3);
    await recorder.deleteFile(recording?.path ?? '');
    expect(files.paths()).toEqual([]);
  });

  it('answers no to a second start while the first is still starting, leaving the first alone', async () => {
    const { platform, recorder } = setup();
    // Keeps the first start pending, so the second call arrives before any recording runs.
    platform.holdStart();
    const first = recorder.start(() => {}, () => {});
    await vi.waitFor(() => expect(platform.starts).toHaveLength(1));
    expect(await recorder.start(() => {}, () => {})).toBe(false);
    platform.releaseStart();
    expect(await first).toBe(true);
    expect(platform.starts).toHaveLength(1);
  });

  it('answers no when the recorder refuses, leaving nothing behind', async () => {
    const { files, platform, recorder } = setup();
    platform.failStart = new Error('microphone busy');
    expect(await recorder.start(() => {}, () => {})).toBe(false);
    expect(files.paths()).toEqual([]);
    // The refused start must not leave the recorder marked as busy, so the next one succeeds.
    platform.failStart = undefined;
    expect(await recorder.start(() => {}, () => {})).toBe(true);
  });

  it('keeps recording when the level events fail', async () => {
    const { platform, recorder } = setup();
    await recorder.start(() => {}, () => {});
    platform.emitLevelError(new Error('analyser gone'));
    // Listening for levels ends on the error, while the recording itself goes on and can still be
    // stopped.
    expect(platform.listeningForLevels).toBe(false);
    expect(await recorder.stop()).toBeDefined();
  });

  it('cancel deletes the file; after dispose stop gives nothing and start answers no', async () => {
    const { files, platform, recorder } = setup();
    await recorder.start(() => {}, () => {});
    await recorder.cancel();
    expect(files.paths()).toEqual([]);
    // Starts again so that dispose meets a running recording and has a file to remove.
    await recorder.start(() => {}, () => {});
    await recorder.dispose();
    expect(files.paths()).toEqual([]);
    expect(platform.disposed).toBe(true);
    expect(await recorder.stop()).toBeUndefined();
    expect(await recorder.start(() => {}, () => {})).toBe(false);
  });
});
