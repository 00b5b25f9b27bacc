import { ApiDateTime, parseIsoDateTime } from '@/core/records/apiDateTime';
import {
  isJsonObject,
  readGpsStarted,
  requireObject,
  requiredInt,
  strictInt,
  textList,
  textOf,
} from '@/core/records/json';
import { formatDate } from '@/core/i18n';
import { dispatchTexts } from '../texts';

export type DispatchType = 'PICKUP' | 'DROPOFF';

/**
 * The word the backend may write for a detail it has not filled in yet; the card shows every such
 * detail as "Not issued" in the driver's language.
 */
export const NOT_ISSUED = 'Not issued';

/** The details a list card shows, each named by its catalogue key. */
export type DispatchDetailKey =
  'bookingNo' | 'loadNo' | 'containerNo' | 'sealNo' | 'chassisNo' | 'pinNo' | 'expressPass';

/** A word the card writes in place of a detail's value. */
export type DispatchDetailWord = 'notIssued' | 'view' | 'pending' | 'rejected';

/** One line of a list card: the detail's number as issued, or the word shown in its place. */
export type DispatchDetailEntry =
  | { readonly key: DispatchDetailKey; readonly word: null; readonly number: string }
  | { readonly key: DispatchDetailKey; readonly word: DispatchDetailWord; readonly number: null };

const issued = (key: DispatchDetailKey, number: string): DispatchDetailEntry => ({ key, word: null, number });
const worded = (key: DispatchDetailKey, word: DispatchDetailWord): DispatchDetailEntry => ({ key, word, number: null });

/** The label of a card line in the language shown now ("BOOKING NO"). */
export const detailLabel = (key: DispatchDetailKey): string => dispatchTexts.t(`details.${key}`);

/** The value of a card line as shown now: the number, or the word in the driver's language. */
export const detailText = (entry: DispatchDetailEntry): string =>
  entry.word === null ? entry.number : dispatchTexts.t(`details.${entry.word}`);

export interface DispatchInit {
  id: number;
  loadId?: number | null;
  chassisId?: number | null;
  status?: string;
  dispatchType?: DispatchType;
  date: ApiDateTime;
  bookingNumber?: string | null;
  loadNumber?: string | null;
  chassisNumber?: string | null;
  pinNumber?: string | null;
  expressPass?: string | null;
  containerNumber?: string | null;
  sealNumber?: string | null;
  containerImagesStatus?: string | null;
  sealNumberImagesStatus?: string | null;
  chassisNumberImagesStatus?: string | null;
  containerImages?: readonly string[] | null;
  sealNumberImages?: readonly string[] | null;
  chassisNumberImages?: readonly string[] | null;
  gpsStarted?: boolean | null;
}

/** One entry of the paged dispatch list: a load assigned to the driver. */
export class Dispatch {
  readonly id: number;
  readonly loadId: number | null;
  readonly chassisId: number | null;
  /** "pending" (upcoming), "active" or "completed". */
  readonly status: string;
  readonly dispatchType: DispatchType;
  readonly date: ApiDateTime;
  readonly bookingNumber: string | null;
  readonly loadNumber: string | null;
  readonly chassisNumber: string | null;
  readonly pinNumber: string | null;
  /** The web address of the express pass image. */
  readonly expressPass: string | null;
  readonly containerNumber: string | null;
  readonly sealNumber: string | null;
  readonly containerImagesStatus: string | null;
  readonly sealNumberImagesStatus: string | null;
  readonly chassisNumberImagesStatus: string | null;
  readonly containerImages: readonly string[] | null;
  readonly sealNumberImages: readonly string[] | null;
  readonly chassisNumberImages: readonly string[] | null;
  readonly gpsStarted: boolean | null;

  constructor(init: DispatchInit) {
    this.id = init.id;
    this.loadId = init.loadId ?? null;
    this.chassisId = init.chassisId ?? null;
    this.status = init.status ?? 'pending';
    this.dispatchType = init.dispatchType ?? dispatchTypeOf(init.loadNumber ?? null);
    this.date = init.date;
    this.bookingNumber = init.bookingNumber ?? null;
    this.loadNumber = init.loadNumber ?? null;
    this.chassisNumber = init.chassisNumber ?? null;
    this.pinNumber = init.pinNumber ?? null;
    this.expressPass = init.expressPass ?? null;
    this.containerNumber = init.containerNumber ?? null;
    this.sealNumber = init.sealNumber ?? null;
    this.containerImagesStatus = init.containerImagesStatus ?? null;
    this.sealNumberImagesStatus = init.sealNumberImagesStatus ?? null;
    this.chassisNumberImagesStatus = init.chassisNumberImagesStatus ?? null;
    this.containerImages = init.containerImages ?? null;
    this.sealNumberImages = init.sealNumberImages ?? null;
    this.chassisNumberImages = init.chassisNumberImages ?? null;
    this.gpsStarted = init.gpsStarted ?? null;
  }

  /**
   * Reads one list element. The id must be a JSON integer and `load_id`/`chassis_id` integers or
   * null: the list is keyed by them, so an element with a wrong type fails the whole page.
   */
  static fromJson(value: unknown): Dispatch {
    const json = requireObject(value, 'Dispatch');
    const loadNumber = textOf(json.load_number);
    return new Dispatch({
      id: requiredInt(json.id, 'Dispatch.id'),
      loadId: strictInt(json.load_id, 'Dispatch.load_id'),
      chassisId: strictInt(json.chassis_id, 'Dispatch.chassis_id'),
      status: textOf(json.status) ?? 'pending',
      dispatchType: dispatchTypeOf(loadNumber),
      date: readListDate(json.date),
      bookingNumber: textOf(json.booking_number),
      loadNumber,
      chassisNumber: textOf(json.chassis_number),
      pinNumber: textOf(json.pin_number),
      expressPass: textOf(json.express_pass),
      containerNumber: textOf(json.container_number),
      sealNumber: textOf(json.seal_number),
      containerImagesStatus: groupStatus(json.container_images),
      sealNumberImagesStatus: groupStatus(json.seal_number_images),
      chassisNumberImagesStatus: groupStatus(json.chassis_number_images),
      containerImages: groupImages(json.container_images),
      sealNumberImages: groupImages(json.seal_number_images),
      chassisNumberImages: groupImages(json.chassis_number_images),
      gpsStarted: readGpsStarted(json),
    });
  }

  /**
   * "March 5 2025" in English (the language's own pattern in another). Every time the app shows is
   * the moment in the phone's zone, whether the backend wrote it with a zone or without one.
   */
  getFormattedDate(): string {
    return formatDate(this.date.toDate(), dispatchTexts.t('card.date'));
  }

  /** "2:05 PM" in English: 12-hour clock, midnight and noon both show as 12; in the phone's zone as the date. */
  getFormattedTime(): string {
    return formatDate(this.date.toDate(), dispatchTexts.t('card.time'));
  }

  /** The load may be started only once both its PIN and its express pass are issued. */
  get canStart(): boolean {
    return isIssued(this.pinNumber) && isIssued(this.expressPass);
  }

  /**
   * The lines of the list card, in display order. A pickup shows its load numbers; a drop-off also
   * its container, seal and chassis numbers, whose values give way to the review state while their
   * pictures are in review or were rejected.
   */
  getDetailEntries(): readonly DispatchDetailEntry[] {
    const shown = (key: DispatchDetailKey, value: string | null) =>
      value === null || value === NOT_ISSUED ? worded(key, 'notIssued') : issued(key, value);
    const expressPass = worded('expressPass', this.expressPass ? 'view' : 'notIssued');
    if (this.dispatchType === 'PICKUP') {
      return [
        shown('bookingNo', this.bookingNumber),
        shown('loadNo', this.loadNumber),
        shown('chassisNo', this.chassisNumber),
        shown('pinNo', this.pinNumber),
        expressPass,
      ];
    }
    return [
      shown('bookingNo', this.bookingNumber),
      reviewed(shown('containerNo', this.containerNumber), this.containerImagesStatus),
      reviewed(shown('sealNo', this.sealNumber), this.sealNumberImagesStatus),
      reviewed(shown('chassisNo', this.chassisNumber), this.chassisNumberImagesStatus),
      shown('loadNo', this.loadNumber),
      shown('pinNo', this.pinNumber),
      expressPass,
    ];
  }

  /**
   * The label → value lines of the list card as shown now, in display order; the list's search also
   * looks through these values.
   */
  getDetails(): ReadonlyMap<string, string> {
    return new Map(this.getDetailEntries().map((entry) => [detailLabel(entry.key), detailText(entry)]));
  }
}

/** The back office names pickup loads "PICKUP…"; every other load, also one without a number, is a drop-off. */
export function dispatchTypeOf(loadNumber: string | null): DispatchType {
  return loadNumber?.startsWith('PICKUP') ? 'PICKUP' : 'DROPOFF';
}

function isIssued(value: string | null): boolean {
  return value !== null && value !== '' && value !== NOT_ISSUED;
}

function reviewed(entry: DispatchDetailEntry, imagesStatus: string | null): DispatchDetailEntry {
  if (imagesStatus === 'pending') return worded(entry.key, 'pending');
  if (imagesStatus === 'rejected') return worded(entry.key, 'rejected');
  return entry;
}

/** The list's date; a missing or unreadable one is taken as now so that the card still shows a time. */
function readListDate(value: unknown): ApiDateTime {
  const text = textOf(value);
  return (text ? parseIsoDateTime(text) : null) ?? ApiDateTime.now();
}

function groupStatus(group: unknown): string | null {
  return isJsonObject(group) ? textOf(group.status) : null;
}

function groupImages(group: unknown): string[] | null {
  if (!isJsonObject(group) || !Array.isArray(group.images)) return null;
  return textList(group.images);
}
