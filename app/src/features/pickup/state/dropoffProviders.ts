import type { AppContainer } from '@/core/container/AppContainer';
import { containerScoped } from '@/core/container/containerScoped';
import { DropoffImageService } from '../services/DropoffImageService';

/** The drop-off group's service, over the container's one API client (and so the one token). */
export const dropoffImageServiceProvider = containerScoped(
  (c: Pick<AppContainer, 'apiService'>) => new DropoffImageService(c.apiService),
);
