import { type ApiDateTime, parseApiDateTime } from '@/core/records/apiDateTime';
import { type DispatchLocationPoint, parseDispatchLocationHistory } from './DispatchLocationPoint';
import { ImageStatus } from './ImageStatus';
import {
  isJsonObject,
  type JsonObject,
  lenientInt,
  objectOrNull,
  readGpsStarted,
  requireObject,
  textOf,
} from '@/core/records/json';

/** The milestones of a load's trip; each is null until it happened. */
export class DispatchTripTimes {
  /** Time of the latest reported position. */
  readonly currentLocationTime: ApiDateTime | null;
  /** GPS towards the pickup was started. */
  readonly pickupStartedTime: ApiDateTime | null;
  /** The driver arrived at the pickup. */
  readonly pickupArriveTime: ApiDateTime | null;
  /** The driver arrived at the drop-off. */
  readonly dropoffArriveTime: ApiDateTime | null;

  constructor(
    init: {
      currentLocationTime?: ApiDateTime | null;
      pickupStartedTime?: ApiDateTime | null;
      pickupArriveTime?: ApiDateTime | null;
      dropoffArriveTime?: ApiDateTime | null;
    } = {},
  ) {
    this.currentLocationTime = init.currentLocationTime ?? null;
    this.pickupStartedTime = init.pickupStartedTime ?? null;
    this.pickupArriveTime = init.pickupArriveTime ?? null;
    this.dropoffArriveTime = init.dropoffArriveTime ?? null;
  }

  /** Null unless the value is an object; unreadable times are null. */
  static fromJson(value: unknown): DispatchTripTimes | null {
    if (!isJsonObject(value)) return null;
    return new DispatchTripTimes({
      currentLocationTime: parseApiDateTime(textOf(value.current_location_time)),
      pickupStartedTime: parseApiDateTime(textOf(value.pickup_started_time)),
      pickupArriveTime: parseApiDateTime(textOf(value.pickup_arrive_time)),
      dropoffArriveTime: parseApiDateTime(textOf(value.dropoff_arrive_time)),
    });
  }
}

export type ImageGroupLabel = 'CONTAINER NO' | 'SEAL NO' | 'CHASSIS NO';

export interface DispatchDetailInit {
  dispatchId?: number;
  loadId?: number | null;
  loadNumber?: string | null;
  chassisId?: number | null;
  bookingNumber?: string | null;
  containerNumber?: string | null;
  sealNumber?: string | null;
  chassisNumber?: string | null;
  pinNumber?: string | null;
  expressPass?: string | null;
  fromLocation?: string | null;
  toLocation?: string | null;
  toZip?: string | null;
  fromZip?: string | null;
  pickupAddress?: string | null;
  ticketUrl?: JsonObject | null;
  containerImages?: ImageStatus | null;
  sealNumberImages?: ImageStatus | null;
  chassisNumberImages?: ImageStatus | null;
  latestInspection?: JsonObject | null;
  chassisInspection?: JsonObject | null;
  status?: string | null;
  startGps?: boolean | null;
  dispatchLocationHistory?: readonly DispatchLocationPoint[];
  portTicketUploadedAt?: ApiDateTime | null;
  times?: DispatchTripTimes | null;
}

/** The full record of one load, as the detail screen works it. */
export class DispatchDetail {
  readonly dispatchId: number;
  readonly loadId: number | null;
  readonly loadNumber: string | null;
  readonly chassisId: number | null;
  readonly bookingNumber: string | null;
  readonly containerNumber: string | null;
  readonly sealNumber: string | null;
  readonly chassisNumber: string | null;
  readonly pinNumber: string | null;
  readonly expressPass: string | null;
  /** The pickup place, which the map geocodes. */
  readonly fromLocation: string | null;
  /** The destination place. */
  readonly toLocation: string | null;
  readonly toZip: string | null;
  readonly fromZip: string | null;
  readonly pickupAddress: string | null;
  /** The port ticket's review object (`ticket_image`, `approval_status`, `is_trouble`, `approval_remarks`). */
  readonly ticketUrl: JsonObject | null;
  readonly containerImages: ImageStatus | null;
  readonly sealNumberImages: ImageStatus | null;
  readonly chassisNumberImages: ImageStatus | null;
  /** The chassis's latest inspection; its `approval` holds `status` and `remarks`. */
  readonly latestInspection: JsonObject | null;
  /** The inspection of this load's chassis, with `status` and `remarks`. */
  readonly chassisInspection: JsonObject | null;
  readonly status: string | null;
  readonly startGps: boolean | null;
  readonly dispatchLocationHistory: readonly DispatchLocationPoint[];
  readonly portTicketUploadedAt: ApiDateTime | null;
  readonly times: DispatchTripTimes | null;

  constructor(init: DispatchDetailInit = {}) {
    this.dispatchId = init.dispatchId ?? 0;
    this.loadId = init.loadId ?? null;
    this.loadNumber = init.loadNumber ?? null;
    this.chassisId = init.chassisId ?? null;
    this.bookingNumber = init.bookingNumber ?? null;
    this.containerNumber = init.containerNumber ?? null;
    this.sealNumber = init.sealNumber ?? null;
    this.chassisNumber = init.chassisNumber ?? null;
    this.pinNumber = init.pinNumber ?? null;
    this.expressPass = init.expressPass ?? null;
    this.fromLocation = init.fromLocation ?? null;
    this.toLocation = init.toLocation ?? null;
    this.toZip = init.toZip ?? null;
    this.fromZip = init.fromZip ?? null;
    this.pickupAddress = init.pickupAddress ?? null;
    this.ticketUrl = init.ticketUrl ?? null;
    this.containerImages = init.containerImages ?? null;
    this.sealNumberImages = init.sealNumberImages ?? null;
    this.chassisNumberImages = init.chassisNumberImages ?? null;
    this.latestInspection = init.latestInspection ?? null;
    this.chassisInspection = init.chassisInspection ?? null;
    this.status = init.status ?? null;
    this.startGps = init.startGps ?? null;
    this.dispatchLocationHistory = init.dispatchLocationHistory ?? [];
    this.portTicketUploadedAt = init.portTicketUploadedAt ?? null;
    this.times = init.times ?? null;
  }

  /**
   * Reads the `data` object of the detail answer. Ids are read leniently here; the nested review
   * objects must be objects and `images` arrays, else the parse fails. Unlike the truck's and the
   * chassis's latest inspection, a review object sent as `[]` fails too: the detail is where the
   * driver's next step is decided, and a review that cannot be read must not pass for no review.
   */
  static fromJson(value: unknown): DispatchDetail {
    const json = requireObject(value, 'DispatchDetail');
    return new DispatchDetail({
      dispatchId: lenientInt(json.id) ?? 0,
      loadId: lenientInt(json.load_id),
      loadNumber: textOf(json.load_number),
      chassisId: lenientInt(json.chassis_id),
      bookingNumber: textOf(json.booking_number),
      containerNumber: textOf(json.container_number),
      sealNumber: textOf(json.seal_number),
      chassisNumber: textOf(json.chassis_number),
      pinNumber: textOf(json.pin_number),
      expressPass: textOf(json.express_pass),
      fromLocation: textOf(json.from_location),
      toLocation: textOf(json.to_location),
      toZip: textOf(json.to_zip),
      fromZip: textOf(json.from_zip),
      pickupAddress: textOf(json.pickup_address),
      ticketUrl: objectOrNull(json.ticket_url, 'DispatchDetail.ticket_url'),
      containerImages: imageStatusOrNull(json.container_images, 'container_images'),
      sealNumberImages: imageStatusOrNull(json.seal_number_images, 'seal_number_images'),
      chassisNumberImages: imageStatusOrNull(json.chassis_number_images, 'chassis_number_images'),
      latestInspection: objectOrNull(json.latest_inspection, 'DispatchDetail.latest_inspection'),
      chassisInspection: objectOrNull(json.chassis_inspection, 'DispatchDetail.chassis_inspection'),
      status: textOf(json.status),
      startGps: readGpsStarted(json),
      dispatchLocationHistory: parseDispatchLocationHistory(json.dispatch_location_history),
      portTicketUploadedAt: parseApiDateTime(textOf(json.port_ticket_uploaded_at)),
      times: DispatchTripTimes.fromJson(json.times),
    });
  }

  /** The driver has arrived at the pickup and no port ticket has been sent yet. */
  get isAtPickupAwaitingTicketUpload(): boolean {
    if (this.times?.pickupArriveTime == null) return false;
    const ticketImage = textOf(this.ticketUrl?.ticket_image);
    return (ticketImage === null || ticketImage === '') && this.portTicketUploadedAt === null;
  }

  /**
   * The review word of this load's chassis inspection. A load-specific inspection decides alone,
   * even without a status; only without one does the chassis's latest inspection count.
   */
  get chassisInspectionStatus(): string | null {
    if (this.chassisInspection !== null) return textOf(this.chassisInspection.status);
    return textOf(this.latestApproval?.status);
  }

  /** The back office's remarks on the chassis inspection. */
  get chassisInspectionRemarks(): string | null {
    const remarks = textOf(this.chassisInspection?.remarks);
    if (remarks) return remarks;
    return textOf(this.latestApproval?.remarks);
  }

  get isChassisInspectionApproved(): boolean {
    return this.chassisInspectionStatus === 'approved';
  }

  /** A route needs at least two recorded points. */
  get hasDispatchPathHistory(): boolean {
    return this.dispatchLocationHistory.length >= 2;
  }

  /** The review word of the picture group shown under a detail label; null for any other label. */
  getStatusByKey(label: string): string | null {
    switch (label) {
      case 'CONTAINER NO':
        return this.containerImages?.status ?? null;
      case 'SEAL NO':
        return this.sealNumberImages?.status ?? null;
      case 'CHASSIS NO':
        return this.chassisNumberImages?.status ?? null;
      default:
        return null;
    }
  }

  private get latestApproval(): JsonObject | null {
    const approval = this.latestInspection?.approval;
    return isJsonObject(approval) ? approval : null;
  }
}

function imageStatusOrNull(value: unknown, key: string): ImageStatus | null {
  const json = objectOrNull(value, `DispatchDetail.${key}`);
  return json === null ? null : ImageStatus.fromJson(json);
}
