import type { UploadProgress } from '@/core/api/ApiService';
import { AppException } from '@/core/api/AppException';
import { MultipartForm } from '@/core/api/MultipartForm';
import { namedPicture } from '@/core/api/uploadParts';
import { ContainerImage } from '../records';
import { type BackendClient, requireId, successBody } from '@/core/api/backendAnswer';
import { dispatchTexts } from '../texts';

/** The pictures of one container upload; only the given ones are sent. */
export interface ContainerImagePaths {
  roofPath?: string | null;
  floorPath?: string | null;
  leftPath?: string | null;
  rightPath?: string | null;
  dockPath?: string | null;
}

/** Form field and file name of each picture, in the order the backend reads them. */
const CONTAINER_PARTS: ReadonlyArray<{ path: keyof ContainerImagePaths; field: string; fileName: string }> = [
  { path: 'roofPath', field: 'roof', fileName: 'roof.jpg' },
  { path: 'floorPath', field: 'floor', fileName: 'floor.jpg' },
  { path: 'leftPath', field: 'left', fileName: 'left.jpg' },
  { path: 'rightPath', field: 'right', fileName: 'right.jpg' },
  { path: 'dockPath', field: 'dock[]', fileName: 'dock.jpg' },
];

/** The reviewed container pictures of a load. */
export class ContainerService {
  constructor(private readonly api: BackendClient) {}

  /** Sends the container side pictures and the dock picture; addressed by the dispatch id, not the load id. */
  async uploadContainerImages(
    dispatchId: number,
    paths: ContainerImagePaths,
    progress?: UploadProgress,
  ): Promise<void> {
    requireId(dispatchId, 'dispatch id', 'ContainerService.uploadContainerImages');
    const form = containerUploadForm(paths);
    const path = `/driver/uploads/container-images/${dispatchId}`;
    const response = await (progress ? this.api.post(path, form, progress) : this.api.post(path, form));
    successBody(response, dispatchTexts.t('failures.uploadContainerImages'));
  }

  /**
   * Every container picture of the load, in the backend's order; addressed by the load id, while the
   * uploads go to the dispatch id. One malformed picture fails the whole list.
   */
  async getContainerImagesStatus(loadId: number): Promise<ContainerImage[]> {
    requireId(loadId, 'load id', 'ContainerService.getContainerImagesStatus');
    const response = await this.api.get(`/driver/uploads/container-images/container/${loadId}`);
    const data = successBody(response, dispatchTexts.t('failures.fetchContainerImages')).data;
    if (!Array.isArray(data)) {
      throw new TypeError('container images status data must be an array');
    }
    return data.map((element) => ContainerImage.fromJson(element));
  }
}

/** Only the given pictures, always in the order roof, floor, left, right, dock. */
export function containerUploadForm(paths: ContainerImagePaths): MultipartForm {
  const form = new MultipartForm();
  for (const part of CONTAINER_PARTS) {
    const path = paths[part.path];
    if (path) form.addFile(part.field, namedPicture(path, part.fileName));
  }
  // An empty form would be refused by the backend with a less helpful word; the screens never send one.
  if (form.fileEntries.length === 0) throw new AppException(dispatchTexts.t('failures.noContainerImage'));
  return form;
}
