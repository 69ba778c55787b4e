/*
 * Turns the untyped arguments of the `/streak` route into a lazily registered `StreakController`.
 * Arguments are checked before anything is registered, so a bad call fails with the help text and
 * leaves the registry as it was.
 */
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { StreakInfo } from '@/app/data/model/exit_session_response';
import { StreakController } from '../controllers/streak_controller';

const ARGUMENTS_HELP =
  'The "/streak" route needs its arguments as a map: {"streakInfo": StreakInfo, "previousStreakCount"?: int}. ' +
  'کسی که StreakNavigator.open را صدا می‌زند به این binding نیازی ندارد، چون آن مسیر کنترلر را خودش می‌سازد.';

/** What the route's arguments give, or an argument error that names the expected shape. */
export function readStreakArguments(args: unknown): { streakInfo: StreakInfo; previousStreakCount: number } {
  // Arrays and null also have the type "object", so they are refused separately.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new TypeError(ARGUMENTS_HELP);
  const map = args as Record<string, unknown>;
  const streakInfo = map['streakInfo'];
  // A plain object with the same fields is refused too; it must be a `StreakInfo` instance.
  if (!(streakInfo instanceof StreakInfo)) throw new TypeError(ARGUMENTS_HELP);
  const given = map['previousStreakCount'];
  // Null counts as not given, while 2.5 or "4" is an error.
  if (given !== undefined && given !== null && !Number.isInteger(given)) throw new TypeError(ARGUMENTS_HELP);
  // Without a given count the one before the current is assumed: 5 gives 4, and 0 stays 0.
  const previousStreakCount = typeof given === 'number' ? given : Math.max(0, streakInfo.currentStreak - 1);
  return { streakInfo, previousStreakCount };
}

/** `/streak` as a named route. The exits open the celebration through `StreakNavigator.open` instead. */
export class StreakBinding implements Binding {
  constructor(private readonly args: unknown) {}

  dependencies(): void {
    const { streakInfo, previousStreakCount } = readStreakArguments(this.args);
    registry.lazyPut(StreakController, () => new StreakController(previousStreakCount, streakInfo));
  }
}
