import { MultipartForm } from '@/core/api/MultipartForm';
import type { ApiResponse } from '@/core/api/types';
import { requireId, successBody } from '@/core/api/backendAnswer';
import type { ChassisInspectionItem } from '../rules/chassisInspection';

/** The part of the API client that the chassis inspection request uses. */
export interface ChassisInspectionBackend {
  post(path: string, data: MultipartForm): Promise<ApiResponse>;
}

/**
 * The form of one chassis inspection, always multipart: per item its problem type and "1"/"0", the
 * photos of the items answered "Yes" (each under a fresh name the backend files it by), then the
 * remarks and the dispatch the inspection belongs to. The form puts every file after the texts.
 */
export function chassisInspectionForm(
  items: readonly ChassisInspectionItem[],
  remarks: string,
  dispatchId: number,
  now: () => number = Date.now,
): MultipartForm {
  if (!Array.isArray(items as unknown) || items.length === 0)
    throw new TypeError('chassisInspectionForm: at least one item is needed');
  if (typeof remarks !== 'string') throw new TypeError('chassisInspectionForm: the remarks must be text');
  requireId(dispatchId, 'dispatch id', 'chassisInspectionForm');
  const form = new MultipartForm();
  items.forEach((item, i) => {
    form.addField(`items[${i}][problem_type]`, item.problemType);
    form.addField(`items[${i}][is_issue]`, item.isIssue === true ? '1' : '0');
    if (item.isIssue !== true) return;
    item.photos.forEach((path, j) => {
      form.addFile(`items[${i}][photos][${j}]`, {
        uri: path,
        name: `photo_${i}_${j}_${Math.floor(now())}.jpg`,
        type: 'image/jpeg',
      });
    });
  });
  form.addField('remarks', remarks);
  form.addField('dispatch_id', String(dispatchId));
  return form;
}

/** Sends one chassis inspection; raises the backend's message, or `fallback` when it gives none. */
export async function sendChassisInspection(
  api: ChassisInspectionBackend,
  request: {
    chassisId: number;
    items: readonly ChassisInspectionItem[];
    remarks: string;
    dispatchId: number;
    fallback: string;
  },
): Promise<void> {
  requireId(request.chassisId, 'chassis id', 'sendChassisInspection');
  const form = chassisInspectionForm(request.items, request.remarks, request.dispatchId);
  const response = await api.post(`/driver/inspections/chassis/${request.chassisId}`, form);
  successBody(response, request.fallback);
}
