import { AppException } from '@/core/api/AppException';
import { MultipartForm } from '@/core/api/MultipartForm';
import { logger } from '@/core/logger/logger';
import { type BackendClient, requireId, successBody } from '@/core/api/backendAnswer';
import { namedPicture } from '@/core/api/uploadParts';
import { pickupTexts } from '../texts';

/** The drop-off pictures of one upload, by group; a missing or empty group is not sent. */
export interface DropoffImagePaths {
  containerImages?: readonly string[] | null;
  sealNumberImages?: readonly string[] | null;
  chassisNumberImages?: readonly string[] | null;
}

/** The groups in the order the backend numbers them, with their type word and file name prefix. */
const GROUPS: ReadonlyArray<{ paths: keyof DropoffImagePaths; type: string; prefix: string }> = [
  { paths: 'containerImages', type: 'container', prefix: 'container_' },
  { paths: 'sealNumberImages', type: 'seal_number', prefix: 'seal_' },
  { paths: 'chassisNumberImages', type: 'chassis_number', prefix: 'chassis_' },
];

/** The pictures of the container, seal and chassis numbers taken at a drop-off. */
export class DropoffImageService {
  constructor(private readonly api: BackendClient) {}

  /** Sends every group at once to the dispatch id; raises before any request when there is no picture. */
  async uploadAllDropoffImages(dispatchId: number, paths: DropoffImagePaths): Promise<void> {
    requireId(dispatchId, 'dispatch id', 'DropoffImageService.uploadAllDropoffImages');
    const form = dropoffUploadForm(paths);
    logger.log(`DropoffImageService: Uploading ${form.fileEntries.length} images for dispatch ${dispatchId}`);
    logger.log(
      `DropoffImageService: FormData fields: ${form.fieldEntries.map((f) => `${f.name}=${f.value}`).join(', ')}`,
    );
    logger.log(
      `DropoffImageService: FormData files: ${form.fileEntries.map((f) => `${f.name}=${f.file.name}`).join(', ')}`,
    );
    const response = await this.api.post(`/driver/uploads/${dispatchId}`, form);
    successBody(response, pickupTexts.t('chassis.dropoffImagesFailed'));
  }
}

/**
 * images[k][type] for each group sent, then its files images[k][images][j] named prefix + j + ".jpg".
 * Groups are numbered in order without gaps: a group that is not sent takes no number.
 */
export function dropoffUploadForm(paths: DropoffImagePaths): MultipartForm {
  const form = new MultipartForm();
  let k = 0;
  for (const group of GROUPS) {
    const list = paths[group.paths];
    if (!list || list.length === 0) continue;
    form.addField(`images[${k}][type]`, group.type);
    list.forEach((path, j) => {
      form.addFile(`images[${k}][images][${j}]`, namedPicture(path, `${group.prefix}${j}.jpg`));
    });
    k += 1;
  }
  if (k === 0) throw new AppException(pickupTexts.t('chassis.noImages'));
  return form;
}
