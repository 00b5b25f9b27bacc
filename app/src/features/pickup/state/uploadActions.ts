import type { UploadProgress } from '@/core/api/ApiService';
import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import type { ContainerImagePaths } from '@/features/dispatch';
import {
  containerServiceProvider,
  invalidateActiveDispatchList,
  invalidateContainerImagesStatus,
  invalidateDispatchDetail,
  invalidateDispatchList,
  invalidateTicketStatus,
  ticketServiceProvider,
} from '@/features/dispatch';
import type { ContainerFiles } from '../rules/containerImages';
import type { PickedPicture } from '../rules/ticketCard';

type UploadContainer = Pick<AppContainer, 'apiService' | 'queryClient'>;

/**
 * Sends the ticket (or the trouble picture) and drops what it changed: the ticket's review and, when
 * the screen knows the load's dispatch, its detail. Raises what the upload raised.
 */
export async function submitTicket(
  container: UploadContainer,
  upload: { filePath: string; isTrouble: boolean; loadId: number; dispatchId: number | null },
  progress?: UploadProgress,
): Promise<void> {
  await ticketServiceProvider(container).uploadTicket(upload.filePath, upload.isTrouble, upload.loadId, progress);
  void invalidateTicketStatus(container, upload.loadId);
  if (upload.dispatchId !== null) void invalidateDispatchDetail(container, upload.dispatchId);
}

/**
 * Sends the picked container pictures to the dispatch id and drops the load's picture reviews; the
 * dock picture completes the job, so the lists and the load's detail go too.
 */
export async function submitContainerImages(
  container: UploadContainer,
  upload: { dispatchId: number; loadId: number; isDock: boolean; files: ContainerFiles<PickedPicture> },
  progress?: UploadProgress,
): Promise<void> {
  logger.log(`uploading container images for dispatch id: ${upload.dispatchId}, load id: ${upload.loadId}`);
  const { files } = upload;
  const paths: ContainerImagePaths = {
    roofPath: files.roof?.uri,
    floorPath: files.floor?.uri,
    leftPath: files.left?.uri,
    rightPath: files.right?.uri,
    dockPath: files.dock?.uri,
  };
  await containerServiceProvider(container).uploadContainerImages(upload.dispatchId, paths, progress);
  void invalidateContainerImagesStatus(container, upload.loadId);
  if (upload.isDock) {
    invalidateDispatchList(container);
    invalidateActiveDispatchList(container);
    void invalidateDispatchDetail(container, upload.dispatchId);
  }
}
