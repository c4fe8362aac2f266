// Answer records of a lesson's attachments.
import { int, type JsonObject, list, orNull, str } from './json_reader';

export class LessonResourceData {
  id?: number;
  uuid?: string;
  resourceTypeId?: number;
  /** The file name: shown in the list, part of the file address and of the saved file's name. */
  name?: string;

  static fromJson(j: JsonObject): LessonResourceData {
    const d = new LessonResourceData();
    d.id = int(j, 'id');
    d.uuid = str(j, 'uuid');
    d.resourceTypeId = int(j, 'resourceTypeId');
    d.name = str(j, 'name');
    return d;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      uuid: orNull(this.uuid),
      resourceTypeId: orNull(this.resourceTypeId),
      name: orNull(this.name),
    };
  }
}

export class LessonResourcesResponseModel {
  data?: LessonResourceData[];

  static fromJson(j: JsonObject): LessonResourcesResponseModel {
    const r = new LessonResourcesResponseModel();
    r.data = list(j, 'data', LessonResourceData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { data: this.data ? this.data.map((d) => d.toJson()) : null };
  }
}
