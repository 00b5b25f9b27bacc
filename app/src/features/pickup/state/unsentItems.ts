import type { AppContainer } from '@/core/container/AppContainer';
import type { UnsentItems } from '@/core/ui/drawer';
import { unsentTexts } from './texts';
import { uploadOutboxProvider } from './uploadOutbox';

type Container = Parameters<typeof uploadOutboxProvider>[0] & Pick<AppContainer, 'positionOutbox' | 'driverLocation'>;

/** What the driver's outbox holds that the backend has not confirmed: kept positions and pictures. */
export type { UnsentItems };

export function unsentItems(container: Container): UnsentItems {
  return { positions: container.positionOutbox?.count ?? 0, pictures: uploadOutboxProvider(container).unsent.pictures };
}

export const hasUnsent = (items: UnsentItems) => items.positions + items.pictures > 0;

/** "3 positions and 1 picture not sent yet". */
export function unsentText(items: UnsentItems): string {
  const t = unsentTexts.t;
  const positions = items.positions > 0 ? t('positions', { count: items.positions }) : null;
  const pictures = items.pictures > 0 ? t('pictures', { count: items.pictures }) : null;
  const both = positions !== null && pictures !== null ? t('both', { first: positions, second: pictures }) : null;
  return t('notSent', { items: both ?? positions ?? pictures ?? '' });
}

/** Sends what can go now (kept positions, uploads waiting) and says what is still not sent. */
export async function sendUnsent(container: Container): Promise<UnsentItems> {
  await Promise.all([container.driverLocation.sendKept(), uploadOutboxProvider(container).sendAll()]);
  return unsentItems(container);
}

/** Deletes every kept position and picture of the driver: the sign-out that gives them up. */
export async function deleteUnsent(container: Container): Promise<void> {
  await Promise.all([container.positionOutbox?.clear(), uploadOutboxProvider(container).clear()]);
}
