import { isJsonMap } from './json_read';
import type { JsonMap } from './json_read';

/** One scenario list's answer, kept whole; the catalogue's work gives it its fields. */
export class ScenariosListResponse {
  constructor(readonly data: JsonMap) {}

  static fromJson(json: JsonMap): ScenariosListResponse {
    return new ScenariosListResponse(isJsonMap(json['data']) ? json['data'] : {});
  }
}
