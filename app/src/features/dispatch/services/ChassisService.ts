import { DriverChassis } from '../records';
import { type BackendReader, requireId, successBody } from '@/core/api/backendAnswer';
import { dispatchTexts } from '../texts';

/** The chassis named by the driver's loads. */
export class ChassisService {
  constructor(private readonly api: BackendReader) {}

  /** The chassis with its latest inspection, or null when the backend knows it but sends no data. */
  async getDriverChassis(chassisId: number): Promise<DriverChassis | null> {
    requireId(chassisId, 'chassis id', 'ChassisService.getDriverChassis');
    const response = await this.api.get(`/driver/chassis/${chassisId}`);
    const data = successBody(response, dispatchTexts.t('failures.fetchChassis')).data;
    if (data === null || data === undefined) return null;
    return DriverChassis.fromJson(data);
  }
}
