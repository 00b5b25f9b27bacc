import { useLatest } from '@/core/hooks/useLatest';
import { useEffect, useRef } from 'react';
import type { AppContainer } from '@/core/container/AppContainer';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { logger } from '@/core/logger/logger';
import type { OutboxStore } from '@/platform/outboxStore.types';

/** A photo of a draft: its address now, and the file name and type a picked photo carries. */
export interface DraftPhoto {
  readonly uri: string;
  readonly name?: string;
  readonly type?: string;
}

export interface DraftItem {
  readonly problemType: string;
  readonly isIssue: boolean | null;
  readonly photos: readonly DraftPhoto[];
}

/** What a form keeps: its question lists (answers and photos), its remarks, and lists of pictures. */
export interface FormDraftValue {
  readonly lists: readonly (readonly DraftItem[])[];
  readonly remarks: string;
  readonly pictures?: readonly (readonly DraftPhoto[])[];
  /** A form's own marks that go with its answers (the drop-off form's "answers changed"). */
  readonly flags?: Readonly<Record<string, boolean>>;
}

type Container = Pick<AppContainer, 'outboxStore' | 'driverId'>;

/** A form's questions as a draft keeps them; a photo given as a path or as a picked photo. */
export function draftItems(
  items: readonly { problemType: string; isIssue?: boolean | null; photos: readonly (string | DraftPhoto)[] }[],
): DraftItem[] {
  return items.map((i) => ({
    problemType: i.problemType,
    isIssue: i.isIssue ?? null,
    photos: i.photos.map((p) => (typeof p === 'string' ? { uri: p } : { uri: p.uri, name: p.name, type: p.type })),
  }));
}

/** The form's questions with the answers and photos of a draft, matched by the question's label. */
export function itemsFromDraft<T extends { problemType: string }>(
  items: readonly T[],
  kept: readonly DraftItem[] | undefined,
  make: (problemType: string, isIssue: boolean | null, photos: readonly DraftPhoto[]) => T,
): T[] {
  return items.map((item) => {
    const found = kept?.find((k) => k.problemType === item.problemType);
    return found ? make(item.problemType, found.isIssue, found.photos) : item;
  });
}

const PREFIX = 'drf:';
const recordKey = (driver: string, form: string) => `${PREFIX}${driver}:${form}`;

/** The camera's target for a question of a form with a draft (its draft key, list and label). */
export const formCameraTarget = (form: string, list: number, problemType: string) =>
  `form|${form}|${list}|${problemType}`;

/** Nothing answered, written or picked: no draft to keep. */
export function isEmptyDraft(v: FormDraftValue): boolean {
  return (
    v.remarks.trim() === '' &&
    v.lists.every((l) => l.every((i) => i.isIssue === null && i.photos.length === 0)) &&
    (v.pictures ?? []).every((p) => p.length === 0)
  );
}

const allPhotos = (v: FormDraftValue): DraftPhoto[] => [
  ...v.lists.flatMap((l) => l.flatMap((i) => i.photos)),
  ...(v.pictures ?? []).flat(),
];

function mapPhotos(v: FormDraftValue, f: (p: DraftPhoto) => DraftPhoto | null): FormDraftValue {
  const each = (ps: readonly DraftPhoto[]) => ps.map(f).filter((p): p is DraftPhoto => p !== null);
  return {
    lists: v.lists.map((l) => l.map((i) => ({ ...i, photos: each(i.photos) }))),
    remarks: v.remarks,
    pictures: v.pictures?.map(each),
    flags: v.flags,
  };
}

/**
 * The drafts of the inspection and report forms, one per driver and form (a truck, a chassis of a
 * load, a report): the answers, remarks and the app's own copy of each photo, kept on the device
 * until the form is submitted or the driver signs out. Photos are stored by the key of their copy,
 * so that a browser, which makes new addresses after a reload, finds them again.
 */
export class FormDrafts {
  /** The copy of each photo address of this run, by form: address to file key. */
  private readonly kept = new Map<string, string>();
  private counter = 0;

  constructor(private readonly c: Container) {}

  private get store(): OutboxStore {
    return this.c.outboxStore;
  }

  async load(form: string): Promise<FormDraftValue | null> {
    const driver = await this.c.driverId();
    if (driver === null) return null;
    const [record] = (await this.store.list(recordKey(driver, form)).catch(() => [])).filter(
      (r) => r.key === recordKey(driver, form),
    );
    if (!record) return null;
    try {
      const saved = JSON.parse(record.value) as FormDraftValue;
      const uris = new Map<string, string | null>();
      for (const photo of allPhotos(saved)) uris.set(photo.uri, await this.store.fileUri(photo.uri));
      return mapPhotos(saved, (p) => {
        const uri = uris.get(p.uri);
        if (!uri) return null;
        this.kept.set(uri, p.uri);
        return { ...p, uri };
      });
    } catch (error) {
      logger.log(`FormDrafts: the draft of ${form} could not be read: ${String(error)}`);
      return null;
    }
  }

  async save(form: string, value: FormDraftValue): Promise<void> {
    const driver = await this.c.driverId();
    if (driver === null) return;
    const own = `${recordKey(driver, form)}:`;
    for (const photo of allPhotos(value)) {
      if (this.kept.get(photo.uri)?.startsWith(own)) continue;
      this.counter += 1;
      const key = `${own}${Date.now().toString(36)}-${this.counter}`;
      try {
        await this.store.keepFile(key, photo.uri);
        this.kept.set(photo.uri, key);
      } catch (error) {
        logger.log(`FormDrafts: a photo of ${form} is not kept: ${String(error)}`);
      }
    }
    const stored = mapPhotos(value, (p) => {
      const key = this.kept.get(p.uri);
      return key?.startsWith(own) ? { ...p, uri: key } : null;
    });
    await this.store.put(recordKey(driver, form), JSON.stringify(stored));
    // The copies of photos taken off the form go.
    const used = new Set(allPhotos(stored).map((p) => p.uri));
    for (const key of await this.store.listFiles(own).catch(() => []))
      if (!used.has(key)) await this.store.removeFile(key).catch(() => {});
  }

  async discard(form: string): Promise<void> {
    const driver = await this.c.driverId();
    if (driver === null) return;
    await this.store.remove([recordKey(driver, form)]).catch(() => {});
    for (const key of await this.store.listFiles(`${recordKey(driver, form)}:`).catch(() => []))
      await this.store.removeFile(key).catch(() => {});
  }
}

/** Every draft on the device goes (a sign-in or sign-out: no driver finds another's forms). */
export async function clearFormDrafts(store: OutboxStore): Promise<void> {
  const records = await store.list(PREFIX).catch(() => []);
  await store.remove(records.map((r) => r.key)).catch(() => {});
  for (const key of await store.listFiles(PREFIX).catch(() => [])) await store.removeFile(key).catch(() => {});
}

/**
 * Drafts end with the session: every change to signed out (the drawer's sign-out, a session the
 * backend ended) deletes them from the device at once. Returns the undo.
 */
export function clearFormDraftsAtSignOut(c: Pick<AppContainer, 'authState' | 'outboxStore'>): () => void {
  return c.authState.subscribe((now, before) => {
    if (now.state === 'unauthenticated' && before.state === 'authenticated') void clearFormDrafts(c.outboxStore);
  });
}

const draftsOf = new WeakMap<object, FormDrafts>();
export function formDrafts(c: Container): FormDrafts {
  let drafts = draftsOf.get(c);
  if (!drafts) {
    drafts = new FormDrafts(c);
    draftsOf.set(c, drafts);
  }
  return drafts;
}

/** How long the form rests before its draft is written. */
export const DRAFT_SAVE_DELAY_MS = 400;

/**
 * Keeps a form's draft: the draft found for `form` is handed to `restore` once (unless the driver
 * has already changed the form), and every change after is written shortly after it. Returns the
 * discard that a successful submission calls. `form` null keeps nothing.
 */
export function useFormDraft(
  form: string | null,
  value: FormDraftValue,
  restore: (draft: FormDraftValue) => void,
): () => Promise<void> {
  const container = useAppContainer();
  const drafts = formDrafts(container);
  const state = useRef({ loaded: false, touched: false, first: value, done: false });
  const restoreRef = useLatest(restore);

  useEffect(() => {
    if (form === null) return;
    let live = true;
    state.current = { loaded: false, touched: false, first: state.current.first, done: false };
    void drafts.load(form).then((draft) => {
      if (!live) return;
      state.current.loaded = true;
      if (draft && !state.current.touched) restoreRef.current(draft);
    });
    return () => {
      live = false;
    };
  }, [drafts, form]);

  useEffect(() => {
    if (form === null || state.current.done) return;
    if (value === state.current.first) return;
    state.current.touched = true;
    if (!state.current.loaded && isEmptyDraft(value)) return;
    const timer = setTimeout(() => {
      if (!state.current.done)
        void drafts.save(form, value).catch((error: unknown) => logger.log(`FormDrafts: not saved: ${String(error)}`));
    }, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [drafts, form, value]);

  return async () => {
    state.current.done = true;
    if (form !== null) await drafts.discard(form);
  };
}
