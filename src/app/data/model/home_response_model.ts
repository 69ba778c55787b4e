import { isJsonMap, optionalInt } from './json_read';
import type { JsonMap } from './json_read';

/** The home answer. Only the user id is read so far; the home screen's work fills in the rest. */
export class HomeResponseModel {
  constructor(
    readonly data: JsonMap,
    /** `data.user.id`, 0 when absent. */
    readonly userId: number,
  ) {}

  /** `{data: {...}}`; an empty map when "data" is not a map. */
  static fromJson(json: JsonMap): HomeResponseModel {
    const data = isJsonMap(json['data']) ? json['data'] : {};
    const user = data['user'];
    return new HomeResponseModel(data, isJsonMap(user) ? (optionalInt(user, 'id') ?? 0) : 0);
  }
}
