/*
 * Answers the app's version check and lets tests switch what the launch calls say. The version
 * detail lives in its own state area, while the forced-update flag is read from the init area, so
 * one switch changes both answers. The admin routes write to those same areas, and a requested
 * init failure goes to the fault book instead. Bad input ends in an ApiFailure with status 422.
 */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, isRecord, ok } from '../envelope.ts';
import type { FaultBook } from '../faults.ts';
import { appInitArea } from '../seed/profiles.ts';
import type { MockAppInit } from '../seed/profiles.ts';
import { defineArea } from '../state.ts';
import type { MockState } from '../state.ts';

/** What `/app/version/check` answers about the current release; tests replace parts of it. */
export interface MockVersionDetail {
  latest_version: string;
  /**
   * Compared numerically with the caller's build number; latest_version is text for display and
   * plays no part in is_outdated.
   */
  latest_build_number: number;
  title: string;
  description: string | null;
  store_link: string | null;
  /**
   * Links by store name; null marks a store without one.
   */
  stores: Record<string, string | null>;
}

/**
 * The cast widens the literal's types: without it description and store_link would be typed as
 * null, and the merge in the admin route would not compile.
 */
export const versionCheckArea = defineArea('version_check', () => ({
  detail: {
    latest_version: '2.0.0',
    latest_build_number: 200,
    title: 'Update available',
    description: null,
    store_link: null,
    stores: {
      google_play: 'https://play.google.com/store/apps/details?id=com.mirvano.app',
      cafe_bazaar: 'https://cafebazaar.ir/app/com.mirvano.app',
      myket: 'https://myket.ir/app/com.mirvano.app',
      website: 'https://mirvano.example/download',
      iran_apps: null,
    },
  } as MockVersionDetail,
}));

/**
 * Checks the three runtime fields and returns the build number. Problems are collected by field
 * before throwing, so one 422 names them all.
 */
function requireRuntime(fields: Record<string, unknown>): number {
  const errors: Record<string, string[]> = {};
  for (const key of ['platform', 'version', 'build_number']) {
    const value = fields[key];
    // Numbers are accepted beside strings, so a JSON body with build_number 1 passes like the form
    // value '1'.
    if ((typeof value !== 'string' && typeof value !== 'number') || String(value).trim() === '') errors[key] = [`The ${key} field is required.`];
  }
  // Runs only when the required check passed, so a missing build number keeps its first message.
  // The pattern also refuses '-1' and '1.5'.
  if (errors['build_number'] === undefined && !/^\d+$/.test(String(fields['build_number']))) errors['build_number'] = ['The build number field must be an integer.'];
  if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);
  return Number(fields['build_number']);
}

export function registerVersionCheckRoutes(app: FastifyInstance, state: MockState): void {
  // Public: asked only while an update is forced, before any session exists.
  app.post('/app/version/check', async (req) => {
    // A request without a body becomes an empty record and gets the 422 with three field errors
    // instead of a TypeError.
    const build = requireRuntime((req.body ?? {}) as Record<string, unknown>);
    const detail = state.area(versionCheckArea).detail;
    // The comparison is strict: with 200 as the latest, build 199 is outdated and build 200 is
    // not. Both computed fields come after the spread, so they win over same-named keys in the
    // detail.
    return ok({
      ...detail,
      is_outdated: build < detail.latest_build_number,
      force_update: state.area(appInitArea).answer.force_update,
    });
  });
}

/**
 * Test switches of the launch calls, outside the API prefix:
 * - `POST /__admin/app-init` `{ force_update?, next_action?, avatar_enabled?, avatar_asset_cdn?, fail?: status | 'drop' }` changes what
 *   `/app/init` answers (`fail` injects a lasting fault on it; `DELETE /__admin/faults` lifts it);
 * - `POST /__admin/app-version` with any fields of the version detail replaces them.
 */
export function registerLaunchAdminRoutes(app: FastifyInstance, deps: { state: MockState; faults: FaultBook }): void {
  const { state, faults } = deps;

  app.post('/__admin/app-init', async (req) => {
    // A body that is not a record counts as no switches: nothing changes and the current answer
    // comes back.
    const body = isRecord(req.body) ? req.body : {};
    const answer: MockAppInit = state.area(appInitArea).answer;
    const errors: Record<string, string[]> = {};
    // Testing for the key itself, not its value, lets an explicit false through and leaves an
    // absent switch as it was.
    if ('force_update' in body) {
      if (typeof body['force_update'] === 'boolean') answer.force_update = body['force_update'];
      else errors['force_update'] = ['force_update is true or false.'];
    }
    if ('next_action' in body) {
      if (typeof body['next_action'] === 'string') answer.next_action = body['next_action'];
      else errors['next_action'] = ['next_action is text.'];
    }
    if ('avatar_enabled' in body) {
      if (typeof body['avatar_enabled'] === 'boolean') answer.avatar_enabled = body['avatar_enabled'];
      else errors['avatar_enabled'] = ['avatar_enabled is true or false.'];
    }
    if ('avatar_asset_cdn' in body) {
      const cdn = body['avatar_asset_cdn'];
      if (cdn === null || typeof cdn === 'string') answer.avatar_asset_cdn = cdn;
      else errors['avatar_asset_cdn'] = ['avatar_asset_cdn is text or null.'];
    }
    // The failure is not part of the stored answer, so the reply below does not show it.
    const failure = body['fail'];
    if (failure !== undefined) {
      if (failure === 'drop') faults.add({ method: 'GET', path: '/app/init', drop: true });
      else if (typeof failure === 'number' && Number.isInteger(failure) && failure >= 400 && failure <= 599) faults.add({ method: 'GET', path: '/app/init', status: failure });
      else errors['fail'] = ["fail is an HTTP error status or 'drop'."];
    }
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The switch is invalid.', errors);
    return ok({ ...answer });
  });

  app.post('/__admin/app-version', async (req) => {
    if (!isRecord(req.body)) throw new ApiFailure(422, 'The version detail is an object.');
    const area = state.area(versionCheckArea);
    // The merge is shallow: sending just latest_version '3.0.0' keeps build 200, while sending
    // stores drops the links it does not repeat.
    area.detail = { ...area.detail, ...(req.body as Partial<MockVersionDetail>) };
    return ok({ ...area.detail });
  });
}
