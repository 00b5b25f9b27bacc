import { AppException } from '@/core/api/AppException';
import { readDraft, runDraftUpload, takeUntoldFailure, ticketDraftKey, updateDraftForm } from './uploadDrafts';

const KEY = ticketDraftKey(7);
const EMPTY = { file: null as string | null };

function picked() {
  const container = {};
  updateDraftForm(container, KEY, EMPTY, () => ({ file: 'blob:ticket' }));
  return container;
}

describe('an upload draft', () => {
  it('sends nothing while an upload of it runs, and clears the pictures only after a confirmed success', async () => {
    const container = picked();
    let finish: () => void = () => {};
    const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const order: string[] = [];
    const first = runDraftUpload(container, KEY, EMPTY, {
      send,
      onSuccess: () => EMPTY,
      isShown: () => true,
      announce: () => order.push(`announced with ${readDraft(container, KEY, EMPTY).form.file}`),
    });
    expect(readDraft(container, KEY, EMPTY).submitting).toBe(true);
    await expect(
      runDraftUpload(container, KEY, EMPTY, { send, onSuccess: () => EMPTY, isShown: () => true }),
    ).resolves.toEqual({ ok: false, skipped: true });
    expect(send).toHaveBeenCalledTimes(1);
    expect(readDraft(container, KEY, EMPTY).form.file).toBe('blob:ticket');
    finish();
    await expect(first).resolves.toEqual({ ok: true });
    expect(order).toEqual(['announced with blob:ticket']);
    expect(readDraft(container, KEY, EMPTY)).toMatchObject({ form: EMPTY, submitting: false });
  });

  it.each([
    ['shown', true, null],
    ['gone', false, 'Connection error. Please check your internet connection and try again.'],
  ])('a failure keeps the picture; with the screen %s the word waits for it: %p', async (_name, shown, untold) => {
    const container = picked();
    const outcome = await runDraftUpload(container, KEY, EMPTY, {
      send: async () => {
        throw new AppException('Connection error. Please check your internet connection and try again.');
      },
      onSuccess: () => EMPTY,
      isShown: () => shown,
    });
    expect(outcome).toEqual({
      ok: false,
      message: 'Connection error. Please check your internet connection and try again.',
    });
    expect(readDraft(container, KEY, EMPTY)).toMatchObject({ form: { file: 'blob:ticket' }, submitting: false });
    expect(takeUntoldFailure(container, KEY)).toBe(untold);
    expect(takeUntoldFailure(container, KEY)).toBeNull();
  });
});
