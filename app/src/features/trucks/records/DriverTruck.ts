import { parseIsoDateTime } from '@/core/records/apiDateTime';
import {
  isJsonInteger,
  type JsonObject,
  optionalObject,
  requiredInt,
  requireObject,
  textOf,
} from '@/core/records/json';
import { type InspectionStatus, approvalOf, firstImagePath, inspectionStatusOf } from '@/core/records/inspectionStatus';
import { trucksTexts } from '../texts';

/** The state of the truck's latest inspection. */
export { InspectionStatus } from '@/core/records/inspectionStatus';

export interface DriverTruckInit {
  id: number;
  name?: string;
  model?: string | null;
  vin?: string | null;
  plateNumber?: string | null;
  imageUrl?: string | null;
  latestInspection?: JsonObject | null;
}

/** Inspection keys that may carry its time, most telling first. */
const INSPECTION_TIME_KEYS = ['created_at', 'updated_at', 'approved_at', 'submitted_at', 'inspected_at'] as const;
/** Older backend versions time only the approval; tried when the inspection itself has no time. */
const APPROVAL_TIME_KEYS = ['created_at', 'updated_at', 'approved_at'] as const;

/** The truck the back office assigned to the driver, with its latest inspection as the backend sent it. */
export class DriverTruck {
  readonly id: number;
  readonly name: string;
  readonly model: string | null;
  readonly vin: string | null;
  readonly plateNumber: string | null;
  /** The address of the truck's first picture. */
  readonly imageUrl: string | null;
  /**
   * The latest inspection, unchanged: `approval` (`status`, `remarks`, `created_at`, `updated_at`,
   * `approved_at`) and its own times `created_at`, `updated_at`, `approved_at`, `submitted_at`, `inspected_at`.
   */
  readonly latestInspection: JsonObject | null;

  constructor(init: DriverTruckInit) {
    if (!Number.isSafeInteger(init.id))
      throw new TypeError(`DriverTruck.id must be an integer, got ${String(init.id)}`);
    this.id = init.id;
    this.name = init.name ?? trucksTexts.t('defaultName');
    this.model = init.model ?? null;
    this.vin = init.vin ?? null;
    this.plateNumber = init.plateNumber ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.latestInspection = init.latestInspection ?? null;
  }

  /**
   * Reads the `data` object of the truck answer; "id" must be an integer, `latest_inspection` an
   * object when given (`[]`, the backend's empty map, is none).
   */
  static fromJson(value: unknown): DriverTruck {
    const json = requireObject(value, 'DriverTruck');
    return new DriverTruck({
      id: requiredInt(json.id, 'DriverTruck.id'),
      name: textOf(json.name) ?? trucksTexts.t('defaultName'),
      model: textOf(json.model),
      vin: textOf(json.vin),
      plateNumber: textOf(json.plate_number),
      imageUrl: firstImagePath(json.truck_images),
      latestInspection: optionalObject(json.latest_inspection, 'DriverTruck.latest_inspection'),
    });
  }

  get inspectionStatus(): InspectionStatus {
    return inspectionStatusOf(this.latestInspection);
  }

  /** The admin's remarks on the latest inspection, as text; null when there are none. */
  get approvalRemarks(): string | null {
    return textOf(this.approval?.remarks);
  }

  /** When the latest inspection took place as far as the backend tells; null when no time can be read. */
  get lastInspectionTimestampFromApi(): Date | null {
    const inspection = this.latestInspection;
    if (inspection === null) return null;
    const fromInspection = firstInstant(inspection, INSPECTION_TIME_KEYS);
    if (fromInspection !== null) return fromInspection;
    const approval = this.approval;
    return approval === null ? null : firstInstant(approval, APPROVAL_TIME_KEYS);
  }

  private get approval(): JsonObject | null {
    return approvalOf(this.latestInspection);
  }
}

function firstInstant(json: JsonObject, keys: readonly string[]): Date | null {
  for (const key of keys) {
    const instant = instantOf(json[key]);
    if (instant !== null) return instant;
  }
  return null;
}

/**
 * An ISO 8601 text, or an integer count of milliseconds since the epoch; anything else is read as its
 * text. A count beyond the dates a `Date` can hold (±8.64e15 ms) is no instant, so the next key is tried.
 */
function instantOf(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (isJsonInteger(value)) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const text = textOf(value);
  if (text === null) return null;
  const parsed = parseIsoDateTime(text);
  return parsed === null ? null : parsed.toDate();
}
