import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useAppContainer } from '@/core/container/AppContainerContext';
import type { UploadProgress } from '@/core/api/ApiService';
import { BackendRefusal, errorMessage } from '@/core/api/AppException';
import type { AppContainer } from '@/core/container/AppContainer';
import { containerScoped } from '@/core/container/containerScoped';
import { logger } from '@/core/logger/logger';
import { newClientId } from '@/core/services/location/PositionOutbox';
import type { LocalPhoto } from '@/platform/imagePicker';
import { shrinkPicture } from '@/platform/shrinkPicture';
import { uploadFilePart, uploadTransport } from '@/platform/uploadTransport';
import type { ContainerSlot } from '../rules/containerImages';
import type { SendState } from '@/core/upload/sendState';
import { EMPTY_TICKET_FORM, type TicketForm } from '../rules/ticketCard';
import { submitContainerImages, submitTicket } from './uploadActions';
import { updateDraftForm } from './uploadDrafts';
import { pickupTexts } from '../texts';

export type { SendState } from '@/core/upload/sendState';

export type UploadSlot = 'ticket' | 'trouble' | ContainerSlot;

/** What is sent: the ticket (or trouble picture) of a load, or container pictures of a dispatch. */
export type UploadSpec =
  | {
      readonly kind: 'ticket';
      readonly loadId: number;
      readonly dispatchId: number | null;
      readonly isTrouble: boolean;
    }
  | { readonly kind: 'container'; readonly loadId: number; readonly dispatchId: number; readonly isDock: boolean };

/** One upload from Submit until the backend confirms it, with the app's own copy of each picture. */
export interface UploadJob {
  readonly id: string;
  /** The upload screen's draft key (ticketDraftKey, containerDraftKey). */
  readonly screen: string;
  readonly spec: UploadSpec;
  readonly pictures: Partial<Record<UploadSlot, LocalPhoto>>;
  readonly state: SendState;
}

type Container = Pick<
  AppContainer,
  'apiService' | 'queryClient' | 'outboxStore' | 'authState' | 'networkConnectivity' | 'driverId'
>;

const PREFIX = 'upl:';
const recordKey = (driver: string, id: string) => `${PREFIX}${driver}:${id}`;
const fileKey = (driver: string, id: string, slot: string) => `${PREFIX}${driver}:${id}:${slot}`;

/** An answer the backend will give again to the same request: shown, and not sent again by itself. */
const isFinal = (error: unknown) =>
  error instanceof BackendRefusal && error.statusCode !== 429 && error.statusCode < 500;

/** A backend that failed (5xx) is asked again after this long, or after its Retry-After. */
export const SERVER_FAILURE_RETRY_MS = 60_000;

/** When a failed upload may go again: after the backend's Retry-After, a minute after its failure, or with the network (none). */
function retryAt(error: unknown): number | null {
  if (!(error instanceof BackendRefusal)) return null;
  return Date.now() + (error.retryAfterMs ?? SERVER_FAILURE_RETRY_MS);
}

/** How long a slot says "Sent" before the backend's review word takes its place. */
export const SENT_SHOWN_MS = 3_000;

const newId = () => newClientId(Date.now());

/**
 * The driver's uploads that the backend has not confirmed yet. Submit copies the pictures into the
 * outbox (shrunk first) before anything is sent, so that a kill, a crash or a cut connection loses
 * none: an upload that did not go through waits and goes again by itself once the app is open, the
 * same driver signed in and the network back. A refusal of the backend is shown with its message and
 * not sent again blindly (a 429 after its Retry-After).
 */
export class UploadOutbox {
  readonly store: StoreApi<{ jobs: Readonly<Record<string, UploadJob>> }> = createStore(() => ({ jobs: {} }));
  private driver: string | null = null;
  private running = new Map<string, Promise<void>>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly c: Container) {}

  /** Follows the sign-in and the network: a session's own uploads are read, and sent once they can go. */
  attach(): () => void {
    const offAuth = this.c.authState.subscribe((now, before) => {
      if (now.state !== before.state) void this.sessionChanged();
    });
    const offNet = this.c.networkConnectivity.subscribe((now, before) => {
      if (now.connected && !before.connected) this.resume();
    });
    void this.sessionChanged();
    return () => {
      offAuth();
      offNet();
    };
  }

  get jobs(): readonly UploadJob[] {
    return Object.values(this.store.getState().jobs);
  }

  /** Uploads not confirmed yet (waiting, sending or refused) and their pictures. */
  get unsent(): { uploads: number; pictures: number } {
    const open = this.jobs.filter((j) => j.state.phase !== 'sent');
    return { uploads: open.length, pictures: open.reduce((n, j) => n + Object.keys(j.pictures).length, 0) };
  }

  /** The latest upload of a screen, or none. */
  jobOf(screen: string): UploadJob | null {
    return this.jobs.filter((j) => j.screen === screen).sort((a, b) => b.id.localeCompare(a.id))[0] ?? null;
  }

  private setJob(job: UploadJob | null, id: string): void {
    const jobs = { ...this.store.getState().jobs };
    if (job === null) delete jobs[id];
    else jobs[id] = job;
    this.store.setState({ jobs }, true);
  }

  private async sessionChanged(): Promise<void> {
    const signedIn = this.c.authState.getState().state === 'authenticated';
    const driver = signedIn ? await this.c.driverId() : null;
    if (driver === this.driver) return;
    this.driver = driver;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.store.setState({ jobs: {} }, true);
    if (driver === null) return;
    await this.dropOthers(driver);
    await this.load(driver);
    this.resume();
  }

  /** Nothing of another driver stays on the device once a driver is signed in. */
  private async dropOthers(driver: string): Promise<void> {
    const store = this.c.outboxStore;
    const own = recordKey(driver, '');
    const records = (await store.list(PREFIX).catch(() => [])).map((r) => r.key).filter((k) => !k.startsWith(own));
    await store.remove(records).catch(() => {});
    for (const key of await store.listFiles(PREFIX).catch(() => []))
      if (!key.startsWith(own)) await store.removeFile(key).catch(() => {});
  }

  /** Reads what an earlier run of the app left for this driver. */
  private async load(driver: string): Promise<void> {
    const store = this.c.outboxStore;
    const records = await store.list(recordKey(driver, '')).catch(() => []);
    for (const { key, value } of records) {
      if (key.split(':').length !== 3) continue;
      try {
        const saved = JSON.parse(value) as {
          id: string;
          screen: string;
          spec: UploadSpec;
          pictures: Record<string, LocalPhoto>;
          state: SendState;
        };
        const pictures: Partial<Record<UploadSlot, LocalPhoto>> = {};
        for (const [slot, photo] of Object.entries(saved.pictures)) {
          const uri = await store.fileUri(fileKey(driver, saved.id, slot));
          if (uri !== null) pictures[slot as UploadSlot] = { ...photo, uri };
        }
        if (Object.keys(pictures).length === 0) {
          await store.remove([key]);
          continue;
        }
        const state: SendState = saved.state.phase === 'refused' ? saved.state : { phase: 'waiting', retryAt: null };
        if (this.driver === driver)
          this.setJob({ id: saved.id, screen: saved.screen, spec: saved.spec, pictures, state }, saved.id);
      } catch (error) {
        logger.log(`UploadOutbox: an upload could not be read back: ${String(error)}`);
      }
    }
  }

  private async persist(driver: string, job: UploadJob): Promise<void> {
    await this.c.outboxStore.put(
      recordKey(driver, job.id),
      JSON.stringify({ id: job.id, screen: job.screen, spec: job.spec, pictures: job.pictures, state: job.state }),
    );
  }

  /**
   * Submit: keeps a copy of each picture, then sends. Resolves once the backend confirmed; raises the
   * refusal or the transport failure (the upload then waits and goes by itself).
   */
  async submit(
    screen: string,
    spec: UploadSpec,
    picked: Partial<Record<UploadSlot, LocalPhoto | null>>,
  ): Promise<void> {
    const driver = this.driver ?? (await this.c.driverId());
    if (driver === null) throw new Error(pickupTexts.t('upload.noDriver'));
    const previous = this.jobOf(screen);
    if (previous && previous.state.phase === 'sending') throw new Error(pickupTexts.t('upload.onItsWay'));
    if (previous) await this.drop(previous.id);
    const id = newId();
    const pictures: Partial<Record<UploadSlot, LocalPhoto>> = {};
    for (const [slot, photo] of Object.entries(picked) as [UploadSlot, LocalPhoto | null | undefined][]) {
      if (!photo) continue;
      const small = await shrinkPicture(photo.uri);
      const kept = await this.c.outboxStore.keepFile(fileKey(driver, id, slot), small.uri);
      if (small.uri !== photo.uri && small.uri.startsWith('blob:')) URL.revokeObjectURL(small.uri);
      pictures[slot] = { uri: kept.uri, name: photo.name, type: small.type };
    }
    const job: UploadJob = { id, screen, spec, pictures, state: { phase: 'waiting', retryAt: null } };
    await this.persist(driver, job);
    this.setJob(job, id);
    await this.run(id, true);
  }

  /** Sends every upload that waits and may go now. */
  resume(): void {
    if (this.c.authState.getState().state !== 'authenticated' || !this.c.networkConnectivity.getState().connected)
      return;
    const now = Date.now();
    for (const job of this.jobs) {
      if (job.state.phase !== 'waiting') continue;
      if (job.state.retryAt !== null && job.state.retryAt > now) continue;
      void this.run(job.id, false).catch(() => {});
    }
  }

  /** Sends every upload that waits, now, and resolves when each has had its answer. */
  async sendAll(): Promise<void> {
    if (this.c.authState.getState().state !== 'authenticated') return;
    await Promise.all(
      this.jobs.filter((j) => j.state.phase === 'waiting').map((j) => this.run(j.id, false).catch(() => {})),
    );
  }

  /** Forgets an upload and its pictures (a newer Submit of its screen, or a refusal the driver saw). */
  async drop(id: string): Promise<void> {
    const driver = this.driver;
    const job = this.store.getState().jobs[id];
    this.setJob(null, id);
    if (driver === null || !job) return;
    await this.c.outboxStore.remove([recordKey(driver, id)]).catch(() => {});
    for (const slot of Object.keys(job.pictures))
      await this.c.outboxStore.removeFile(fileKey(driver, id, slot)).catch(() => {});
  }

  /** Deletes every upload of the signed-in driver (a sign-out that deletes what is not sent). */
  async clear(): Promise<void> {
    for (const job of this.jobs) await this.drop(job.id);
  }

  private run(id: string, raise: boolean): Promise<void> {
    const running = this.running.get(id);
    if (running) return raise ? running : Promise.resolve();
    const work = this.send(id, raise).finally(() => this.running.delete(id));
    this.running.set(id, work);
    return work;
  }

  private async send(id: string, raise: boolean): Promise<void> {
    const driver = this.driver;
    const job = this.store.getState().jobs[id];
    if (!job || driver === null) return;
    this.setJob({ ...job, state: { phase: 'sending', percent: null } }, id);
    const progress = uploadTransport
      ? {
          transport: uploadTransport,
          appendFile: uploadFilePart,
          onProgress: (fraction: number) => {
            const now = this.store.getState().jobs[id];
            const percent = Math.min(99, Math.floor(fraction * 100));
            if (now?.state.phase === 'sending' && now.state.percent !== percent)
              this.setJob({ ...now, state: { phase: 'sending', percent } }, id);
          },
        }
      : undefined;
    try {
      await sendUpload(this.c, job, progress);
    } catch (error) {
      const state: SendState = isFinal(error)
        ? { phase: 'refused', message: errorMessage(error) }
        : { phase: 'waiting', retryAt: retryAt(error) };
      if (this.driver !== driver || !this.store.getState().jobs[id]) {
        if (raise) throw error;
        return;
      }
      const next = { ...job, state };
      this.setJob(next, id);
      await this.persist(driver, next).catch(() => {});
      if (state.phase === 'waiting' && state.retryAt !== null) this.later(state.retryAt - Date.now());
      logger.log(`UploadOutbox: ${job.spec.kind} upload not sent (${state.phase}): ${errorMessage(error)}`);
      if (raise) throw error;
      return;
    }
    this.setJob({ ...job, state: { phase: 'sent' } }, id);
    // "Sent" stays on the slot a moment, until the backend's review of the picture has been read.
    const shown = setTimeout(() => {
      this.timers.delete(shown);
      if (this.store.getState().jobs[id]?.state.phase === 'sent') this.setJob(null, id);
    }, SENT_SHOWN_MS);
    this.timers.add(shown);
    await this.c.outboxStore.remove([recordKey(driver, id)]).catch(() => {});
    for (const slot of Object.keys(job.pictures))
      await this.c.outboxStore.removeFile(fileKey(driver, id, slot)).catch(() => {});
    // A re-send that went through while no screen waited for it: the screen's picks are done with.
    if (!raise) {
      const initial: object = job.spec.kind === 'ticket' ? EMPTY_TICKET_FORM : {};
      updateDraftForm<object>(this.c, job.screen, initial, () => initial);
    }
  }

  private later(ms: number): void {
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        this.resume();
      },
      Math.max(0, ms),
    );
    this.timers.add(timer);
  }
}

function sendUpload(c: Container, job: UploadJob, progress: UploadProgress | undefined): Promise<void> {
  const { spec, pictures } = job;
  if (spec.kind === 'ticket') {
    const photo = pictures[spec.isTrouble ? 'trouble' : 'ticket'];
    if (!photo) return Promise.reject(new Error(pickupTexts.t('upload.pictureGone')));
    return submitTicket(
      c,
      { filePath: photo.uri, isTrouble: spec.isTrouble, loadId: spec.loadId, dispatchId: spec.dispatchId },
      progress,
    );
  }
  return submitContainerImages(
    c,
    {
      dispatchId: spec.dispatchId,
      loadId: spec.loadId,
      isDock: spec.isDock,
      files: {
        roof: pictures.roof,
        floor: pictures.floor,
        left: pictures.left,
        right: pictures.right,
        dock: pictures.dock,
      },
    },
    progress,
  );
}

/** The container's one upload outbox; it follows the sign-in from the moment the upload screens' code is there. */
export const uploadOutboxProvider = containerScoped((c: Container) => {
  const outbox = new UploadOutbox(c);
  outbox.attach();
  return outbox;
});

/** The latest upload of a screen, redrawn as it moves on. */
export function useUploadJob(screen: string): UploadJob | null {
  const outbox = uploadOutboxProvider(useAppContainer());
  const jobs = useStore(outbox.store, (s) => s.jobs);
  return (
    Object.values(jobs)
      .filter((j) => j.screen === screen)
      .sort((a, b) => b.id.localeCompare(a.id))[0] ?? null
  );
}

export const isTroubleJob = (job: UploadJob) => job.spec.kind === 'ticket' && job.spec.isTrouble;

/** The ticket screen's form as an upload left it: its picture in its card. */
export function ticketFormOf(job: UploadJob): TicketForm<LocalPhoto> {
  const trouble = isTroubleJob(job);
  return {
    troubleMode: trouble,
    ticketFile: trouble ? null : (job.pictures.ticket ?? null),
    troubleFile: trouble ? (job.pictures.trouble ?? null) : null,
  };
}

/** The container screen's picks as an upload left them. */
export function containerFilesOf(job: UploadJob): Partial<Record<ContainerSlot, LocalPhoto>> {
  const { ticket: _t, trouble: _r, ...slots } = job.pictures;
  return slots;
}
