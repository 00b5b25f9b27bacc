import type { UploadProgress } from '@/core/api/ApiService';
import { MultipartForm } from '@/core/api/MultipartForm';
import { namedPicture } from '@/core/api/uploadParts';
import { TicketStatus } from '../records';
import { isJsonObject, requireObject, textOf } from '@/core/records/json';
import { type BackendClient, requireId, successBody } from '@/core/api/backendAnswer';
import { dispatchTexts } from '../texts';

/** The port ticket of a load, addressed by the load id (not the dispatch id). */
export class TicketService {
  constructor(private readonly api: BackendClient) {}

  /**
   * Sends the ticket picture (or, with `isTrouble`, the picture of the problem at the port); the
   * address of the stored picture on success.
   */
  async uploadTicket(filePath: string, isTrouble: boolean, loadId: number, progress?: UploadProgress): Promise<string> {
    requireId(loadId, 'load id', 'TicketService.uploadTicket');
    const form = ticketUploadForm(filePath, isTrouble);
    const path = `/driver/uploads/ticket/${loadId}`;
    const response = await (progress ? this.api.post(path, form, progress) : this.api.post(path, form));
    const data = successBody(response, dispatchTexts.t('failures.uploadTicket')).data;
    return (isJsonObject(data) ? textOf(data.ticket_url) : null) ?? '';
  }

  /** The back office's review of the load's ticket (or of the trouble picture sent instead). */
  async getTicketStatus(loadId: number): Promise<TicketStatus> {
    requireId(loadId, 'load id', 'TicketService.getTicketStatus');
    const response = await this.api.get(`/driver/uploads/ticket/${loadId}`);
    const data = requireObject(
      successBody(response, dispatchTexts.t('failures.fetchTicket')).data,
      'ticket status data',
    );
    return TicketStatus.fromJson(data.ticket_url);
  }
}

/** The backend reads the trouble flag as "1" / "0" before the picture, which is always "ticket.jpg". */
export function ticketUploadForm(filePath: string, isTrouble: boolean): MultipartForm {
  return new MultipartForm()
    .addField('is_trouble', isTrouble ? '1' : '0')
    .addFile('ticket_image', namedPicture(filePath, 'ticket.jpg'));
}
