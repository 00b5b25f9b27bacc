import { AppException } from '@/core/api/AppException';
import { MultipartForm } from '@/core/api/MultipartForm';
import type { ApiResponse } from '@/core/api/types';
import { requireId, successBody } from '@/core/api/backendAnswer';
import { isJsonObject, textOf } from '@/core/records/json';
import { DriverTruck } from '../records/DriverTruck';
import type { InspectionItem } from '../records/InspectionItem';
import { filePartOfPath } from '@/core/api/fileParts';
import { trucksTexts } from '../texts';

/** The part of the API client that the truck service uses. */
export interface TruckBackend {
  get(path: string): Promise<ApiResponse>;
  post(path: string, data: Record<string, unknown> | MultipartForm): Promise<ApiResponse>;
}

/** The app's own words for a refusal that came without the backend's; read when shown, in its language. */
const FALLBACK = {
  get fetchTruck() {
    return trucksTexts.t('failures.fetchTruck');
  },
  get submitInspection() {
    return trucksTexts.t('failures.submitInspection');
  },
};

/** The driver's truck and its inspections. */
export class TruckService {
  constructor(private readonly api: TruckBackend) {}

  async getDriverTruck(): Promise<DriverTruck> {
    const response = await this.api.get('/driver/truck');
    return DriverTruck.fromJson(successBody(response, FALLBACK.fetchTruck).data);
  }

  /**
   * Sends one inspection of the truck; the backend's confirmation text on success. Photos go as file
   * parts, so a form with any photo goes as a multipart form and one without as plain JSON.
   */
  async submitInspection(
    items: readonly InspectionItem[],
    remarks: string | null | undefined,
    truckId: number,
  ): Promise<string> {
    requireId(truckId, 'truck id', 'TruckService.submitInspection');
    const body = inspectionBody(items, remarks);
    const response = await this.api.post(`/driver/inspections/truck/${truckId}`, body);
    const answer = response.data;
    if (response.statusCode === 200 && isJsonObject(answer) && answer.success === true)
      return textOf(answer.message) ?? '';
    throw new AppException(submissionRefusal(answer, FALLBACK.submitInspection));
  }
}

/** The JSON body, or the multipart form when any item carries a photo. */
export function inspectionBody(
  items: readonly InspectionItem[],
  remarks: string | null | undefined,
): Record<string, unknown> | MultipartForm {
  requireItems(items);
  if (remarks !== null && remarks !== undefined && typeof remarks !== 'string') {
    throw new TypeError(`TruckService.submitInspection: the remarks must be text, got ${typeof remarks}`);
  }
  const answers = items.map((item) => ({ problem_type: item.problemType, is_issue: item.isIssue === true }));
  if (!items.some((item) => item.photos.length > 0)) return { remarks: remarks ?? null, items: answers };

  const form = new MultipartForm().addField('remarks', remarks ?? '');
  answers.forEach((answer, i) => {
    form.addField(`items[${i}][problem_type]`, answer.problem_type);
    form.addField(`items[${i}][is_issue]`, answer.is_issue ? 'true' : 'false');
  });
  // Photos of an item answered "No" are sent too: the form clears them when the answer leaves "Yes".
  items.forEach((item, i) => {
    item.photos.forEach((path, j) => {
      form.addFile(`items[${i}][photos][${j}]`, filePartOfPath(path));
    });
  });
  return form;
}

/**
 * A validation refusal names the offending field under `data.errors`; its first complaint tells the
 * driver more than the general `message`, so it wins.
 */
export function submissionRefusal(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  const data = body.data;
  if (isJsonObject(data) && isJsonObject(data.errors)) {
    for (const complaints of Object.values(data.errors)) {
      if (!Array.isArray(complaints) || complaints.length === 0) continue;
      const first = textOf(complaints[0]);
      if (first !== null && first !== '') return first;
      break;
    }
  }
  const message = textOf(body.message);
  return message !== null && message.trim() !== '' ? message : fallback;
}

function requireItems(items: readonly InspectionItem[]): void {
  if (!Array.isArray(items)) throw new TypeError('TruckService.submitInspection: the items must be a list');
  items.forEach((item: Partial<InspectionItem> | null, i) => {
    if (item === null || typeof item !== 'object' || typeof item.problemType !== 'string' || item.problemType === '') {
      throw new TypeError(`TruckService.submitInspection: item ${i} needs a non-empty problem type`);
    }
    if (item.isIssue !== null && item.isIssue !== undefined && typeof item.isIssue !== 'boolean') {
      throw new TypeError(`TruckService.submitInspection: the answer of item ${i} must be yes, no or none`);
    }
    if (!Array.isArray(item.photos) || item.photos.some((p) => typeof p !== 'string' || p === '')) {
      throw new TypeError(`TruckService.submitInspection: the photos of item ${i} must be non-empty paths`);
    }
  });
}
