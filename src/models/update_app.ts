/*
 * Reads an update answer from JSON into a typed object and writes it back. Reading is strict about
 * the flags and the address but lenient about the version, which textOf turns into a string of
 * whatever it finds.
 */
import { writeJson, type JsonValue, type JsonWritable } from '../core/json';
import { asObject, hasKey, optBool, optString, reqBool } from '../core/json_read';

const RECORD = 'UpdateApp';

export interface UpdateAppFields {
  update: boolean;
  newVersion: string;
  pageUrl: string | null;
  mandatory: boolean | null;
}

/** The version gate's answer for this build. */
export class UpdateApp {
  update: boolean;
  /** The member in text form whatever its JSON type; "null" when absent. */
  newVersion: string;
  pageUrl: string | null;
  /** Absent counts as false wherever it is tested. */
  mandatory: boolean | null;

  constructor(fields: UpdateAppFields) {
    this.update = fields.update;
    this.newVersion = fields.newVersion;
    this.pageUrl = fields.pageUrl;
    this.mandatory = fields.mandatory;
  }

  get isMandatory(): boolean {
    // Null compares unequal to true, so an unanswered flag gives false.
    return this.mandatory === true;
  }

  static fromJson(value: JsonValue): UpdateApp {
    const json = asObject(value, RECORD);
    return new UpdateApp({
      update: reqBool(json, 'update', RECORD),
      newVersion: textOf(hasKey(json, 'newVersion') ? json.newVersion : null),
      pageUrl: optString(json, 'pageUrl', RECORD),
      mandatory: optBool(json, 'mandatory', RECORD),
    });
  }

  /**
   * The version is written as text even if it was read as a number: 24 comes back as "24".
   */
  toJson(): JsonWritable {
    return {
      update: this.update,
      newVersion: this.newVersion,
      pageUrl: this.pageUrl,
      mandatory: this.mandatory,
    };
  }
}

/**
 * A string is returned without added quotes; anything else becomes its JSON text, so null gives
 * "null".
 */
function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : writeJson(value);
}
