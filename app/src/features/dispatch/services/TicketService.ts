import { TicketStatus } from '../records';
import { requireObject } from '../records/json';
import { type BackendReader, requireId, successBody } from './backendAnswer';

/** The port ticket of a load, addressed by the load id (not the dispatch id). */
export class TicketService {
  constructor(private readonly api: BackendReader) {}

  /** The back office's review of the load's ticket (or of the trouble picture sent instead). */
  async getTicketStatus(loadId: number): Promise<TicketStatus> {
    requireId(loadId, 'load id', 'TicketService.getTicketStatus');
    const response = await this.api.get(`/driver/uploads/ticket/${loadId}`);
    const data = requireObject(successBody(response, 'Failed to fetch ticket status').data, 'ticket status data');
    return TicketStatus.fromJson(data.ticket_url);
  }
}
