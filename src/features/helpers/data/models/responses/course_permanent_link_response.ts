/*
 * Reads the permanent-link answer, an id inside a data object, and writes it back to JSON.
 */
import { type JsonObject, num, obj } from '@/features/course_details/data/models/json_reader';

export class PermanentLinkData {
  id?: number;
  static fromJson(j: JsonObject): PermanentLinkData {
    const d = new PermanentLinkData();
    d.id = num(j, 'id');
    return d;
  }
  toJson(): JsonObject {
    return { id: this.id ?? null };
  }
}

export class CoursePermanentLinkResponse {
  data?: PermanentLinkData;
  static fromJson(j: JsonObject): CoursePermanentLinkResponse {
    const r = new CoursePermanentLinkResponse();
    r.data = obj(j, 'data', PermanentLinkData.fromJson);
    return r;
  }
  toJson(): JsonObject {
    // Absent data leaves the key out, whereas an absent id is written as null.
    return this.data ? { data: this.data.toJson() } : {};
  }
}
