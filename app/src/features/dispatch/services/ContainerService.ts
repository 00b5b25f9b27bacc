import { ContainerImage } from '../records';
import { type BackendReader, requireId, successBody } from './backendAnswer';

/** The reviewed container pictures of a load. */
export class ContainerService {
  constructor(private readonly api: BackendReader) {}

  /**
   * Every container picture of the load, in the backend's order; addressed by the load id, while the
   * uploads go to the dispatch id. One malformed picture fails the whole list.
   */
  async getContainerImagesStatus(loadId: number): Promise<ContainerImage[]> {
    requireId(loadId, 'load id', 'ContainerService.getContainerImagesStatus');
    const response = await this.api.get(`/driver/uploads/container-images/container/${loadId}`);
    const data = successBody(response, 'Failed to fetch container images status').data;
    if (!Array.isArray(data)) {
      throw new TypeError('container images status data must be an array');
    }
    return data.map((element) => ContainerImage.fromJson(element));
  }
}
