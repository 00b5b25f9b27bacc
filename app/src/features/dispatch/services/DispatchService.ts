import { AppException } from '@/core/api/AppException';
import { DispatchDetail, DispatchResponse } from '../records';
import { type BackendReader, refusalMessage, requireId, successBody } from '@/core/api/backendAnswer';
import { dispatchTexts } from '../texts';

/** Dispatches per page of the list; the list screen loads further pages as the driver scrolls. */
export const DISPATCHES_PER_PAGE = 10;

/** The driver's loads: the paged list per status and the detail of one load. */
export class DispatchService {
  constructor(private readonly api: BackendReader) {}

  /** One page (from 1) of the driver's dispatches with the given status word. */
  async getDispatches(page: number, status: string): Promise<DispatchResponse> {
    requireId(page, 'page number', 'DispatchService.getDispatches');
    if (typeof status !== 'string' || status.trim() === '') {
      throw new TypeError(
        `DispatchService.getDispatches: the status must be a non-empty text, got ${JSON.stringify(status)}`,
      );
    }
    const response = await this.api.get('/driver/dispatches', { status, page, per_page: DISPATCHES_PER_PAGE });
    // The paging fields and the statistics sit beside `data`, so the whole body is read.
    return DispatchResponse.fromJson(successBody(response, dispatchTexts.t('failures.fetchDispatches')));
  }

  async getDispatchDetail(dispatchId: number): Promise<DispatchDetail> {
    requireId(dispatchId, 'dispatch id', 'DispatchService.getDispatchDetail');
    const response = await this.api.get(`/driver/dispatches/${dispatchId}`);
    if (response.statusCode === 404)
      throw new DispatchGoneException(refusalMessage(response.data) ?? dispatchTexts.t('failures.fetchDetail'));
    return DispatchDetail.fromJson(successBody(response, dispatchTexts.t('failures.fetchDetail')).data);
  }
}

/**
 * The backend knows no such load of the driver's: it was taken off his list or given to another
 * driver (a message about it may still open it). The screen says so and leads back to the list.
 */
export class DispatchGoneException extends AppException {}
