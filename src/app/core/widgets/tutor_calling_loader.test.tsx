import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarStartupDiagnostics } from '@/app/core/diagnostics/avatar_startup_diagnostics';
import { AppLogger } from '@/app/core/logging/app_logger';
import { FakeSoundPlayer } from '@/platform/audio/sound_player_fake';
import { FakeAppLifecycle } from '@/platform/lifecycle/lifecycle_fake';
import { CachedNetworkImageProvider } from './cached_network_image_provider';
import { awaitTutorRevealDelay, loaderMetrics, TutorCallingLoader, tutorCallingLoaderDeps, visibleDotsAt, type TutorCallingIdentity } from './tutor_calling_loader';

const original = { ...tutorCallingLoaderDeps };
let lifecycle: FakeAppLifecycle;
let players: FakeSoundPlayer[];
let nextPlayer: (() => FakeSoundPlayer) | undefined;
let waveFails: boolean;

function identity(fields: Partial<TutorCallingIdentity> = {}): TutorCallingIdentity {
  const imageUrl = fields.imageUrl;
  return { displayName: 'Niora', hasRemoteImage: imageUrl !== undefined && imageUrl.trim() !== '', ...fields };
}

function FakeWave({ playing, onReady }: { data: object; playing: boolean; onReady: () => void }) {
  return (
    <button type="button" data-testid="fake-wave" data-playing={playing} onClick={onReady}>
      wave
    </button>
  );
}

function mount(props: Partial<Parameters<typeof TutorCallingLoader>[0]> = {}) {
  return render(<TutorCallingLoader identity={identity()} tip="Speak with confidence — don't be afraid of mistakes" ringback={false} showTutorName reportDiagnostics={false} {...props} />);
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle();
  players = [];
  nextPlayer = undefined;
  waveFails = false;
  tutorCallingLoaderDeps.lifecycle = () => lifecycle;
  tutorCallingLoaderDeps.createPlayer = (id) => {
    const player = nextPlayer?.() ?? new FakeSoundPlayer(id);
    players.push(player);
    return player;
  };
  tutorCallingLoaderDeps.ringbackUrl = () => '/assets/ringbackTone.wav';
  tutorCallingLoaderDeps.loadVoiceWave = () => (waveFails ? Promise.reject(new Error('no wave')) : Promise.resolve({ data: {}, Player: FakeWave }));
});

afterEach(() => {
  Object.assign(tutorCallingLoaderDeps, original);
  CachedNetworkImageProvider.clearMemoryForTests();
  vi.useRealTimers();
});

describe('TutorCallingLoader', () => {
  it('stages the call right to left: status, name, waiting dots, voice wave and tip', async () => {
    mount();
    await settle();
    const loader = screen.getByTestId('tutor-calling-loader');
    expect(loader.getAttribute('dir')).toBe('rtl');
    expect(screen.getByText('در حال برقراری ارتباط')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Niora' })).toBeTruthy();
    expect(screen.getByText('لطفاً کمی صبر کنید')).toBeTruthy();
    expect(screen.getAllByTestId('waiting-dot')).toHaveLength(3);
    expect(screen.getByText("Speak with confidence — don't be afraid of mistakes")).toBeTruthy();
    expect(screen.getByTestId('fake-wave')).toBeTruthy();
  });

  it('hides the name when asked to', () => {
    mount({ showTutorName: false });
    expect(screen.queryByRole('heading', { name: 'Niora' })).toBeNull();
  });

  it('starts the voice wave once it has loaded while the app is in front, and holds it in the background', async () => {
    mount();
    await settle();
    const wave = screen.getByTestId('fake-wave');
    expect(wave.getAttribute('data-playing')).toBe('false');
    act(() => fireEvent.click(wave)); // the composition is ready
    expect(wave.getAttribute('data-playing')).toBe('true');
    act(() => lifecycle.emit('paused'));
    expect(wave.getAttribute('data-playing')).toBe('false');
    expect(screen.getByTestId('tutor-calling-loader').getAttribute('data-active')).toBe('false');
    act(() => lifecycle.emit('resumed'));
    expect(wave.getAttribute('data-playing')).toBe('true');
  });

  it('leaves an empty box of the wave size when the animation cannot load', async () => {
    waveFails = true;
    mount();
    await settle();
    const box = screen.getByTestId('voice-wave');
    expect(box.childElementCount).toBe(0);
    expect(box.style.height).toBe('64px');
  });

  it.each([
    [679, 148, 54],
    [680, 178, 64],
  ])('at an available height of %i uses picture %i and wave height %i', async (height, picture, wave) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    mount();
    expect(screen.getByTestId('tutor-picture').style.width).toBe(`${picture}px`);
    expect(screen.getByTestId('tutor-avatar-stage').style.width).toBe(`${picture * 1.5}px`);
    expect(screen.getByTestId('voice-wave').style.height).toBe(`${wave}px`);
    expect(loaderMetrics(height).picture).toBe(picture);
  });

  it('keeps the wave within a narrow screen', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(250);
    mount();
    expect(screen.getByTestId('voice-wave').style.width).toBe('202px');
  });

  describe('picture', () => {
    it.each([
      ['neither address nor asset', identity()],
      ['a blank address', identity({ imageUrl: '   ' })],
      ['an asset the app does not bundle', identity({ assetPath: 'assets/images/conversation/missing.jpg' })],
    ])('shows the unknown face for %s', (_label, who) => {
      mount({ identity: who });
      expect(screen.getByTestId('tutor-unknown-face')).toBeTruthy();
      expect(document.querySelector('img')).toBeNull();
    });

    it('shows the loading face over a remote picture, then the fallback when it fails', async () => {
      mount({ identity: identity({ imageUrl: 'https://cdn.example.org/tutor.jpg' }) });
      expect(screen.getByTestId('tutor-loading-face')).toBeTruthy();
      await settle();
      fireEvent.error(document.querySelector('img') as HTMLImageElement);
      expect(screen.getByTestId('tutor-unknown-face')).toBeTruthy();
    });
  });

  describe('ringback', () => {
    it('sets up a looping media player at 0.55 and plays the tone', async () => {
      const info = vi.spyOn(AppLogger, 'info');
      mount({ ringback: true });
      await settle();
      const [player] = players;
      expect(player?.playerId).toBe('tutor_calling_ringback');
      expect(player?.calls).toEqual(['setPlayerMode', 'setAudioContext', 'setReleaseMode', 'setVolume', 'play']);
      expect(player).toMatchObject({ mode: 'mediaPlayer', releaseMode: 'loop', volume: 0.55, url: '/assets/ringbackTone.wav', state: 'playing' });
      expect(player?.context?.android).toMatchObject({ isSpeakerphoneOn: true, audioMode: 'normal', stayAwake: false, contentType: 'music', usageType: 'media', audioFocus: 'gainTransientMayDuck' });
      expect(info).toHaveBeenCalledWith('[RINGBACK] playback started asset=assets/sounds/common/ringbackTone.wav');
    });

    it('pauses in the background and resumes on return', async () => {
      mount({ ringback: true });
      await settle();
      const player = players[0]!;
      act(() => lifecycle.emit('paused'));
      await settle();
      expect(player.state).toBe('paused');
      act(() => lifecycle.emit('resumed'));
      await settle();
      expect(player.state).toBe('playing');
    });

    // The loader comes up, or its tone gets ready, while the app is away: the tone starts only
    // once the app is back, and was never heard before.
    it.each<{ what: string; held?: string; leave: 'before mount' | 'while held' }>([
      { what: 'shown while the app is away', leave: 'before mount' },
      { what: 'the app leaves while the tone is set up', held: 'setVolume', leave: 'while held' },
      { what: 'the app leaves while the tone starts', held: 'play', leave: 'while held' },
    ])('$what: no tone until the return', async ({ held, leave }) => {
      if (held) {
        nextPlayer = () => {
          const p = new FakeSoundPlayer('tutor_calling_ringback');
          p.hold(held);
          return p;
        };
      }
      if (leave === 'before mount') lifecycle.state = 'paused';
      mount({ ringback: true });
      await settle();
      const player = players[0]!;
      if (leave === 'while held') {
        act(() => lifecycle.emit('paused'));
        player.open(held!);
        await settle();
      }
      expect(player.state).not.toBe('playing');

      act(() => lifecycle.emit('resumed'));
      await settle();
      expect(player).toMatchObject({ state: 'playing', url: '/assets/ringbackTone.wav' });
    });

    it('stops and releases its tone when the loader leaves', async () => {
      const view = mount({ ringback: true });
      await settle();
      view.unmount();
      await settle();
      expect(players[0]?.state).toBe('released');
      expect(players[0]?.calls.slice(-2)).toEqual(['stop', 'release']);
    });

    it.each([['setVolume'], ['play']])('leaves no tone when the loader leaves while %s is pending', async (step) => {
      nextPlayer = () => {
        const p = new FakeSoundPlayer('tutor_calling_ringback');
        p.hold(step);
        return p;
      };
      const view = mount({ ringback: true });
      await settle();
      view.unmount();
      await settle();
      players[0]!.open(step);
      await settle();
      expect(players[0]?.state).toBe('released');
    });

    it('stays silent and warns once when the player fails', async () => {
      const warn = vi.spyOn(AppLogger, 'warning');
      nextPlayer = () => {
        const p = new FakeSoundPlayer('tutor_calling_ringback');
        p.failOn = 'play';
        return p;
      };
      mount({ ringback: true });
      await settle();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toBe('[RINGBACK] unavailable: Error: play failed');
      expect(screen.getByText('لطفاً کمی صبر کنید')).toBeTruthy();
    });

    it('makes no player when the tone is off, and does not resume one on return', async () => {
      mount({ ringback: false });
      await settle();
      act(() => {
        lifecycle.emit('paused');
        lifecycle.emit('resumed');
      });
      expect(players).toEqual([]);
    });
  });

  it.each([
    [true, [['record', { ringback: true }], ['mark', 'loader_visible'], ['record', {}]]],
    [false, []],
  ])('reports to the avatar start-up diagnostics: %s', (report, expected) => {
    const calls: unknown[][] = [];
    const fake = new AvatarStartupDiagnostics();
    vi.spyOn(fake, 'record').mockImplementation((v) => void calls.push(['record', v]));
    vi.spyOn(fake, 'mark').mockImplementation((m) => void calls.push(['mark', m]));
    tutorCallingLoaderDeps.diagnostics = () => fake;
    const view = mount({ reportDiagnostics: report, ringback: true });
    view.unmount();
    expect(calls).toEqual(expected);
  });
});

describe('visibleDotsAt', () => {
  it.each([
    [0, 1],
    [0.33, 1],
    [1 / 3, 2],
    [0.66, 2],
    [2 / 3, 3],
    [0.999, 3],
  ])('at %f lights %i dots', (value, dots) => {
    expect(visibleDotsAt(value)).toBe(dots);
  });
});

it('reveals the tutor without a delay', async () => {
  await expect(awaitTutorRevealDelay()).resolves.toBeUndefined();
});
