import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkException } from '@/app/core/network/exceptions';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserModel, UserService } from '@/app/core/services/user_service';
import { LevelSelectionResponseModel, SwitchLevelResponseModel } from '@/app/data/model/level_selection_models';
import type { LevelSelectorProvider } from '@/app/data/remote/level_selector_provider';
import { LevelSelectorController } from './level_selector_controller';

function level(id: number, code: string, order: number, isCurrent = false) {
  return { id, code, name: code, icon_url: null, order, is_current: isCurrent, is_started: false, is_completed: false, progress: 0, started_at: null, completed_at: null };
}

function selection(languages: { id: number; code: string; isCurrent?: boolean; levels: ReturnType<typeof level>[] }[]) {
  return LevelSelectionResponseModel.fromJson({
    status: true,
    message: '',
    data: languages.map((l) => ({ language: { id: l.id, name: l.code, code: l.code, flag: null }, is_current: l.isCurrent ?? false, levels: l.levels })),
  });
}

function switched(levelId: number) {
  return SwitchLevelResponseModel.fromJson({ status: true, message: '', data: { id: 1, level_id: levelId, level_code: 'x', started_at: '2025-06-01' } });
}

function setUp(answer: () => Promise<LevelSelectionResponseModel>, user = new UserModel({ id: 5, name: 'Sara' })) {
  const users = registry.put(UserService, new UserService());
  users.setUser(user);
  const cache = registry.put(UserDataCacheService, new UserDataCacheService(users));
  vi.spyOn(cache, 'invalidateLearningActivity');
  vi.spyOn(cache, 'invalidateProfile');
  const provider = { getLevelSelectionData: vi.fn(answer), switchLevel: vi.fn((id: number) => Promise.resolve(switched(id))) };
  const controller = registry.put(LevelSelectorController, new LevelSelectorController(provider as unknown as LevelSelectorProvider));
  return { users, cache, provider, controller };
}

beforeEach(() => vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined));
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('ensureCurrentLevelAssigned', () => {
  it('switches to the lowest level of the language the user learns, and updates user and caches', async () => {
    const s = setUp(
      () =>
        Promise.resolve(
          selection([
            { id: 1, code: 'en', levels: [level(11, 'A0', 1), level(12, 'A1', 2)] },
            { id: 2, code: 'de', levels: [level(22, 'A1', 2), level(21, 'A0', 1)] },
          ]),
        ),
      new UserModel({ id: 5, name: 'Sara', learningLanguageId: 2 }),
    );
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(true);
    expect(s.provider.switchLevel).toHaveBeenCalledExactlyOnceWith(21);
    expect(s.users.user).toMatchObject({ learningLanguageId: 2, difficultyLevel: 'A0' });
    expect(s.cache.invalidateLearningActivity).toHaveBeenCalledWith('auto_level_assignment');
    expect(s.cache.invalidateProfile).toHaveBeenCalledWith('auto_level_assignment');
  });

  it('takes the first language when the user\'s language is not among them', async () => {
    const s = setUp(() => Promise.resolve(selection([{ id: 1, code: 'en', levels: [level(12, 'A1', 2), level(11, 'A0', 1)] }])), new UserModel({ id: 5, name: 'Sara', learningLanguageId: 9 }));
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(true);
    expect(s.provider.switchLevel).toHaveBeenCalledWith(11);
  });

  it('does nothing while some level is already current', async () => {
    const s = setUp(() => Promise.resolve(selection([{ id: 1, code: 'en', levels: [level(11, 'A0', 1), level(12, 'A1', 2, true)] }])));
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(false);
    expect(s.provider.switchLevel).not.toHaveBeenCalled();
  });

  it('a second call while one runs gives false at once; the load is shared', async () => {
    let release: (v: LevelSelectionResponseModel) => void = () => undefined;
    const s = setUp(() => new Promise((resolve) => (release = resolve)));
    const first = s.controller.ensureCurrentLevelAssigned();
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(false);
    release(selection([{ id: 1, code: 'en', levels: [level(11, 'A0', 1)] }]));
    await expect(first).resolves.toBe(true);
    expect(s.provider.getLevelSelectionData).toHaveBeenCalledOnce();
  });

  it('a failed load gives false, and a later call loads again', async () => {
    const s = setUp(() => Promise.reject(new NetworkException('offline')));
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(false);
    expect(AppLogger.warning).toHaveBeenCalledWith(expect.stringContaining('[LevelAutoRepair] failed: '));
    s.provider.getLevelSelectionData.mockResolvedValue(selection([{ id: 1, code: 'en', levels: [level(11, 'A0', 1)] }]));
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(true);
  });

  it('gives false without a signed-in user, asking nothing', async () => {
    const s = setUp(() => Promise.resolve(selection([])), UserModel.empty);
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(false);
    expect(s.provider.getLevelSelectionData).not.toHaveBeenCalled();
  });
});

describe('LevelSelectionResponseModel', () => {
  it('fails the whole answer when a level lacks a required field', () => {
    const broken = { ...level(11, 'A0', 1), is_started: undefined };
    expect(() => LevelSelectionResponseModel.fromJson({ status: true, message: '', data: [{ language: { id: 1, name: 'en', code: 'en' }, is_current: true, levels: [broken] }] })).toThrow(TypeError);
  });
});
