import { AppException } from '@/core/api/AppException';
import type { MultipartForm } from '@/core/api/MultipartForm';
import type { ApiResponse } from '@/core/api/types';
import { requireId } from '@/core/api/backendAnswer';
import { isJsonObject, type JsonObject, textOf } from '@/core/records/json';
import { chassisInspectionForm } from '@/features/pickup';
import type { InspectionItem } from '@/features/trucks/records';
import { inspectionBody, submissionRefusal } from '@/features/trucks';
import { ProblemReport } from './ProblemReport';
import { reportsTexts } from './texts';

export interface ReportBackend {
  get(path: string): Promise<ApiResponse>;
  post(path: string, data: Record<string, unknown> | MultipartForm): Promise<ApiResponse>;
}

/** The app's own words for a refusal that came without the backend's; read when shown, in its language. */
const FALLBACK = {
  get fetchReports() {
    return reportsTexts.t('failures.fetchReports');
  },
  get truckReport() {
    return reportsTexts.t('failures.truckReport');
  },
  get chassisReport() {
    return reportsTexts.t('failures.chassisReport');
  },
};

function messageOr(body: unknown, fallback: string): string {
  const message = isJsonObject(body) ? textOf(body.message) : null;
  return message !== null && message.trim() !== '' ? message : fallback;
}

/** The driver's truck and chassis problem reports. */
export class ReportService {
  constructor(private readonly api: ReportBackend) {}

  async getReports(): Promise<ProblemReport[]> {
    const response = await this.api.get('/driver/reports');
    const body = response.data;
    if (response.statusCode !== 200 || body === null || body === undefined)
      throw new AppException(messageOr(body, FALLBACK.fetchReports));
    if (!isJsonObject(body) || body.success !== true || !Array.isArray(body.data)) return [];
    return body.data.map((element) => ProblemReport.fromJson(element));
  }

  /** A truck report, sent as a truck inspection; the whole confirmation body. */
  async submitTruckInspection(
    items: readonly InspectionItem[],
    remarks: string | null,
    truckId: number,
  ): Promise<JsonObject> {
    requireId(truckId, 'truck id', 'ReportService.submitTruckInspection');
    const response = await this.api.post(`/driver/inspections/truck/${truckId}`, inspectionBody(items, remarks));
    const body = response.data;
    if (response.statusCode === 200 && isJsonObject(body) && body.success === true) return body;
    throw new AppException(submissionRefusal(body, FALLBACK.truckReport));
  }

  /** A chassis report, sent as a chassis inspection of the dispatch; the whole confirmation body. */
  async submitChassisInspection(
    chassisId: number,
    dispatchId: number,
    items: readonly InspectionItem[],
    remarks: string | null,
  ): Promise<JsonObject> {
    requireId(chassisId, 'chassis id', 'ReportService.submitChassisInspection');
    const form = chassisInspectionForm(items, remarks ?? '', dispatchId);
    const response = await this.api.post(`/driver/inspections/chassis/${chassisId}`, form);
    const body = response.data;
    if (response.statusCode === 200 && isJsonObject(body) && body.success === true) return body;
    throw new AppException(messageOr(body, FALLBACK.chassisReport));
  }
}
