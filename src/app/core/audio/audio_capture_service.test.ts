/*
 * Runs AudioCaptureService over an in-memory file store and a fake recorder. The recorder and the
 * service share one store, so the file behind a recording is the same one the service reads and
 * then deletes. The cases follow a recording from start to stop or cancel and check both the
 * returned bytes and that no file stays behind. One case calls the path strategy directly to reach
 * a read failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder, MemoryFileStore } from '@/platform/fakes';
import { AudioCaptureService, createRecordingPathStrategy } from './audio_capture_service';

function setup() {
  const files = new MemoryFileStore('/tmp');
  const recorder = new FakeAudioRecorder(files);
  return { files, recorder, service: new AudioCaptureService({ recorder, files }) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AudioCaptureService', () => {
  it('records with the fixed set-up, hands back the bytes and deletes the file', async () => {
    // The fraction shows the rounding: 1700000000123.9 is floored, so the file name carries
    // 1700000000123.
    vi.useFakeTimers({ now: 1_700_000_000_123.9 });
    const { files, recorder, service } = setup();
    await service.start();
    expect(recorder.starts[0]?.path).toBe('/tmp/answer_1700000000123.webm');
    expect(recorder.starts[0]?.config).toMatchObject({ encoder: 'opus', bitRate: 32_000, sampleRate: 16_000, numChannels: 1, autoGain: true, echoCancel: true, noiseSuppress: true });
    recorder.nextFileBytes = 3000;
    const result = await service.stop();
    expect(result?.bytes.length).toBe(3000);
    expect([result?.extension, result?.mimeType]).toEqual(['webm', 'audio/webm']);
    expect(files.paths()).toEqual([]);
  });

  it('falls back to AAC-LC in an m4a file without an Opus encoder', async () => {
    const { recorder, service } = setup();
    recorder.opusSupported = false;
    await service.start();
    expect(recorder.starts[0]?.path).toMatch(/\.m4a$/);
    expect(recorder.starts[0]?.config).toMatchObject({ encoder: 'aacLc', bitRate: 64_000 });
    expect((await service.stop())?.extension).toBe('m4a');
  });

  it('uses the pending path when the recorder answers none', async () => {
    const { files, recorder, service } = setup();
    // With no path from the recorder, extractResult falls back to the path that start stored.
    recorder.reportStopPath = false;
    await service.start();
    expect((await service.stop())?.bytes.length).toBe(4096);
    expect(files.paths()).toEqual([]);
  });

  it('gives nothing without a start, and nothing (and no file left) for an empty recording', async () => {
    const { files, recorder, service } = setup();
    expect(await service.stop()).toBeUndefined();
    await service.start();
    const path = recorder.starts[0]?.path ?? '';
    recorder.nextFileBytes = 0;
    // Makes sure a file exists at the path, so the zero-length branch is tested and not the
    // missing-file one.
    await files.write(path, new Blob([]));
    expect(await service.stop()).toBeUndefined();
    expect(await files.exists(path)).toBe(false);
  });

  it('deletes the file and passes the error on when reading fails', async () => {
    const files = new MemoryFileStore('/tmp');
    const strategy = createRecordingPathStrategy(files);
    await files.write('/tmp/a.webm', new Blob([new Uint8Array(4)]));
    const failure = new Error('disk');
    // Only the read fails; the existence check and the deletion still work on the real in-memory
    // store.
    vi.spyOn(files, 'readBytes').mockRejectedValue(failure);
    await expect(strategy.extractResult('webm', '/tmp/a.webm', undefined)).rejects.toBe(failure);
    expect(await files.exists('/tmp/a.webm')).toBe(false);
  });

  it('cancel never fails and clears the pending recording', async () => {
    const { recorder, service } = setup();
    await service.start();
    recorder.failCancel = new Error('busy');
    await expect(service.cancel()).resolves.toBeUndefined();
    // The pending path is now the only one stop could still read, and cancel has cleared it.
    recorder.reportStopPath = false;
    expect(await service.stop()).toBeUndefined();
  });
});
