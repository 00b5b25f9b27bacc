import { coreTexts } from '@/core/texts';
import type { ApiService } from '@/core/api/ApiService';
import { logBody, logger } from '@/core/logger/logger';

export class DriverOnlineException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DriverOnlineException';
  }
  override toString(): string {
    return `DriverOnlineException: ${this.message}`;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(body: unknown): string {
  return isObject(body) && body.message != null && String(body.message) !== ''
    ? String(body.message)
    : coreTexts.t('onlineFailed');
}

/** Keeps the driver's online flag on the backend. */
export class DriverOnlineService {
  constructor(private readonly api: ApiService) {}

  async setDriverOnline(online: boolean): Promise<void> {
    const response = await this.api.post('/driver/update-status', { is_online: online });
    logger.log(`response from online status ${response.statusCode}`, logBody(response.data));
    if (response.statusCode === 200 || response.statusCode === 201) {
      // A body that is not an object (an empty answer, say) counts as success.
      if (isObject(response.data) && response.data.success === false)
        throw new DriverOnlineException(messageOf(response.data));
      return;
    }
    throw new DriverOnlineException(messageOf(response.data));
  }
}
