import { InspectionStatus, approvalOf, firstImagePath, inspectionStatusOf } from '@/core/records/inspectionStatus';
import {
  type JsonObject,
  lenientInt,
  optionalObject,
  parseDecimalInteger,
  requireObject,
  textOf,
} from '@/core/records/json';

/** The state of a chassis's latest inspection. */
export const ChassisInspectionStatus = InspectionStatus;
export type ChassisInspectionStatus = InspectionStatus;

export interface DriverChassisInit {
  id?: number;
  chassisNo?: string | null;
  brand?: string | null;
  modelYear?: number | null;
  vin?: string | null;
  registrationNo?: string | null;
  imageUrl?: string | null;
  latestInspection?: JsonObject | null;
}

/** The chassis (the trailer frame carrying the container) named by a load. */
export class DriverChassis {
  readonly id: number;
  readonly chassisNo: string | null;
  readonly brand: string | null;
  readonly modelYear: number | null;
  readonly vin: string | null;
  readonly registrationNo: string | null;
  /** The address of the chassis's first picture. */
  readonly imageUrl: string | null;
  /**
   * The latest inspection as sent: `approval` (`status`, `remarks`, `dispatch_id`), `items`
   * (`problem_type`, `is_issue`) and the driver's `remarks`.
   */
  readonly latestInspection: JsonObject | null;

  constructor(init: DriverChassisInit = {}) {
    this.id = init.id ?? 0;
    this.chassisNo = init.chassisNo ?? null;
    this.brand = init.brand ?? null;
    this.modelYear = init.modelYear ?? null;
    this.vin = init.vin ?? null;
    this.registrationNo = init.registrationNo ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.latestInspection = init.latestInspection ?? null;
  }

  /**
   * Reads the `data` object of the chassis answer; `latest_inspection`, when given, must be an object
   * (`[]`, the backend's empty map, is none).
   */
  static fromJson(value: unknown): DriverChassis {
    const json = requireObject(value, 'DriverChassis');
    return new DriverChassis({
      id: lenientInt(json.id) ?? 0,
      chassisNo: textOf(json.chassis_no),
      brand: textOf(json.brand),
      modelYear: lenientInt(json.model_year),
      vin: textOf(json.vin),
      registrationNo: textOf(json.registration_no),
      imageUrl: firstImagePath(json.chassis_images),
      latestInspection: optionalObject(json.latest_inspection, 'DriverChassis.latest_inspection'),
    });
  }

  get inspectionStatus(): ChassisInspectionStatus {
    return inspectionStatusOf(this.latestInspection);
  }

  /** The load to which the latest inspection belongs. */
  get latestInspectionDispatchId(): number | null {
    const value = this.approval?.dispatch_id;
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') {
      const truncated = Math.trunc(value);
      return Number.isSafeInteger(truncated) ? truncated : null;
    }
    const text = textOf(value);
    return text === null ? null : parseDecimalInteger(text);
  }

  private get approval(): JsonObject | null {
    return approvalOf(this.latestInspection);
  }
}
