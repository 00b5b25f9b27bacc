import { setLanguage } from '@/core/i18n/i18n';
import { Approval, ContainerImage, ImageStatus, TicketStatus } from '@/features/dispatch/records';
import { containerSubmitReason, containerSubmitRefusal, latestByKind } from './containerImages';
import { effectiveReviewWord, uploadFieldBadge, uploadFieldPreview, uploadFieldRemarks } from './imageUploadField';
import {
  canSubmitTicket,
  pickTicketFile,
  ticketSubmitReason,
  ticketCardBadge,
  ticketCardPreview,
  ticketCardStatuses,
} from './ticketCard';

const pickedA = { uri: 'blob:a' };
const sent = (...images: ContainerImage[]) => latestByKind(images);
const pickedB = { uri: 'blob:b' };
const ticket = (json: Record<string, unknown>) => TicketStatus.fromJson(json);
const image = (id: number, type: string, status?: string, remarks?: string) =>
  new ContainerImage({
    id,
    type,
    image: `https://img/${type}-${id}.jpg`,
    approval: status ? new Approval({ status, remarks }) : null,
  });

describe('the ticket cards', () => {
  it.each([
    ['no status', null, false, 'No image'],
    ['no status, fresh pick', null, true, 'Uploaded'],
    ['status without image, fresh pick', ticket({ approval_status: 'approved' }), true, 'Uploaded'],
    ['pending image, fresh pick', ticket({ ticket_image: 'u', approval_status: 'pending' }), true, 'Pending'],
    ['rejected image, fresh pick', ticket({ ticket_image: 'u', approval_status: 'rejected' }), true, 'Rejected'],
    ['approved image', ticket({ ticket_image: 'u', approval_status: 'approved' }), false, 'Approved'],
    ['an unknown word', ticket({ ticket_image: 'u', approval_status: 'archived' }), false, 'No image'],
  ])('badge with %s', (_name, status, picked, text) => {
    expect(ticketCardBadge(status, picked).text).toBe(text);
  });

  it('pending is black on yellow, every other badge white', () => {
    expect(ticketCardBadge(ticket({ ticket_image: 'u' }), false)).toEqual({
      text: 'Pending',
      background: '#F4E800',
      textColor: '#000000',
    });
    expect(ticketCardBadge(ticket({ ticket_image: 'u', approval_status: 'rejected' }), false).textColor).toBe(
      '#FFFFFF',
    );
  });

  it.each([
    ['a ticket goes to the ticket card', { ticket_image: 'u', is_trouble: false }, 'ticket'],
    ['a trouble picture goes to the other card', { ticket_image: 'u', is_trouble: 1 }, 'trouble'],
    [
      'without a picture neither card has a status',
      { ticket_image: '', is_trouble: true, approval_status: 'pending' },
      null,
    ],
  ])('%s', (_name, json, card) => {
    const cards = ticketCardStatuses(ticket(json));
    expect(cards.ticket !== null ? 'ticket' : cards.trouble !== null ? 'trouble' : null).toBe(card);
  });

  it.each([
    [
      'a local pick wins',
      ticket({ ticket_image: 'u', approval_status: 'rejected' }),
      pickedA,
      { kind: 'local', uri: 'blob:a' },
    ],
    [
      'an approved picture is shown',
      ticket({ ticket_image: 'u', approval_status: 'approved' }),
      null,
      { kind: 'remote', uri: 'u' },
    ],
    [
      'a rejected picture is hidden',
      ticket({ ticket_image: 'u', approval_status: 'rejected' }),
      null,
      { kind: 'none' },
    ],
  ])('preview: %s', (_name, status, file, preview) => {
    expect(ticketCardPreview(status, file)).toEqual(preview);
  });

  it.each([
    ['ticket mode with a ticket', false, pickedA, null, false, true],
    ['ticket mode with only a trouble file', false, null, pickedB, false, false],
    ['trouble mode with only a ticket file', true, pickedA, null, false, false],
    ['trouble mode with a trouble file', true, null, pickedB, false, true],
    ['while sending', false, pickedA, null, true, false],
  ])('Submit: %s', (_name, troubleMode, ticketFile, troubleFile, sending, enabled) => {
    expect(canSubmitTicket({ troubleMode, ticketFile, troubleFile }, sending)).toBe(enabled);
  });

  it('a pick replaces its card and clears the other', () => {
    const start = { troubleMode: true, ticketFile: pickedA, troubleFile: null };
    expect(pickTicketFile(start, 'trouble', pickedB)).toEqual({
      troubleMode: true,
      ticketFile: null,
      troubleFile: pickedB,
    });
    expect(pickTicketFile({ ...start, troubleFile: pickedB, ticketFile: null }, 'ticket', pickedA)).toEqual({
      troubleMode: true,
      ticketFile: pickedA,
      troubleFile: null,
    });
  });
});

describe('an image upload field', () => {
  const rejectedGroup = new ImageStatus({ status: 'rejected', remarks: 'Blurred', images: ['https://img/s0.jpg'] });
  it.each([
    ['nothing', {}, null, 'No image'],
    [
      'a local pick over a rejection',
      { localImage: pickedA, containerImage: image(1, 'roof', 'rejected') },
      null,
      'Uploaded',
    ],
    ['local pictures of a group', { localImages: [pickedA, pickedB] }, null, 'Uploaded'],
    [
      'a given word over the backend',
      { statusText: 'approved', containerImage: image(1, 'roof', 'rejected') },
      'approved',
      'Approved',
    ],
    ['the group word', { imageStatus: rejectedGroup }, 'rejected', 'Rejected'],
    ['a pending picture', { containerImage: image(1, 'roof', 'pending') }, 'pending', 'Pending'],
    ['a picture without review', { containerImage: image(1, 'roof') }, null, 'Image uploaded'],
    ['a group with pictures and no word', { imageStatus: new ImageStatus({ images: ['u'] }) }, null, 'Image uploaded'],
  ])('%s', (_name, input, word, badge) => {
    expect(effectiveReviewWord(input)).toBe(word);
    expect(uploadFieldBadge(input).text).toBe(badge);
  });

  it('a rejected slot without picks shows the remarks, no preview', () => {
    const input = { containerImage: image(4, 'right', 'rejected', 'Too dark') };
    expect(uploadFieldRemarks(input)).toBe('Too dark');
    expect(uploadFieldPreview(input)).toEqual({ kind: 'none' });
    expect(uploadFieldRemarks({ imageStatus: rejectedGroup })).toBe('Blurred');
    expect(uploadFieldRemarks({ containerImage: image(4, 'right', 'approved', 'ok') })).toBeNull();
  });

  it('previews the picks only, the single one first; else the backend pictures in order', () => {
    expect(
      uploadFieldPreview({ localImage: pickedA, localImages: [pickedB], containerImage: image(1, 'roof', 'approved') }),
    ).toEqual({
      kind: 'local',
      pictures: [pickedA, pickedB],
    });
    expect(
      uploadFieldPreview({
        imageStatus: new ImageStatus({ status: 'pending', images: ['g1', 'g2'] }),
        containerImage: image(1, 'roof'),
      }),
    ).toEqual({
      kind: 'remote',
      uris: ['g1', 'g2', 'https://img/roof-1.jpg'],
    });
  });
});

describe('the container screen', () => {
  it('shows the later picture of a kind in list order', () => {
    const map = latestByKind([image(9, 'roof', 'rejected'), image(3, 'roof', 'approved'), image(5, 'dock', 'pending')]);
    expect(map.get('roof')?.id).toBe(3);
    expect(map.get('dock')?.id).toBe(5);
  });

  it.each([
    ['dock mode without the dock picture', { roof: pickedA }, true, 'Please upload dock image first.'],
    ['dock mode with the dock picture', { dock: pickedA }, true, null],
    ['no side picture', {}, false, 'Please upload at least one image first.'],
    ['one side picture', { left: pickedA }, false, null],
  ])('%s', (_name, files, isDock, refusal) => {
    expect(containerSubmitRefusal(files, isDock)).toBe(refusal);
  });
});

describe('why Submit is grey', () => {
  it.each<[string, Parameters<typeof ticketSubmitReason>[0], boolean, string | null]>([
    [
      'no ticket picked',
      { troubleMode: false, ticketFile: null, troubleFile: null },
      false,
      'Pick the port ticket picture',
    ],
    [
      'trouble mode without its picture',
      { troubleMode: true, ticketFile: pickedA, troubleFile: null },
      false,
      'Pick the picture of the trouble',
    ],
    ['a picture to send', { troubleMode: false, ticketFile: pickedA, troubleFile: null }, false, null],
    ['sending: the spinner says it', { troubleMode: false, ticketFile: null, troubleFile: null }, true, null],
  ])('ticket: %s', (_n, form, sending, reason) => {
    expect(ticketSubmitReason(form, sending)).toBe(reason);
  });

  it.each<[string, Record<string, { uri: string } | null>, boolean, ReturnType<typeof sent>, string | null]>([
    ['nothing sent, nothing picked', {}, false, sent(), 'Pick all four sides'],
    [
      'roof and floor approved, left rejected',
      {},
      false,
      sent(image(1, 'roof', 'approved'), image(2, 'floor', 'pending'), image(3, 'left', 'rejected')),
      'Pick the left side and right side',
    ],
    [
      'only the right side owed',
      {},
      false,
      sent(image(1, 'roof', 'approved'), image(2, 'floor', 'approved'), image(3, 'left', 'pending')),
      'Pick the right side',
    ],
    [
      'every side sent',
      {},
      false,
      sent(
        image(1, 'roof', 'approved'),
        image(2, 'floor', 'approved'),
        image(3, 'left', 'approved'),
        image(4, 'right', 'pending'),
      ),
      'Pick a side to send it again',
    ],
    ['a side picked', { roof: pickedA }, false, sent(), null],
    ['the dock picture owed', {}, true, sent(), 'Pick the dock picture'],
  ])('container: %s', (_n, files, dock, already, reason) => {
    expect(containerSubmitReason(files, dock, already, false)).toBe(reason);
  });
});

describe('the upload reasons and badges in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each([
    ['nothing sent yet', sent(), 'Elige los cuatro lados'],
    [
      'two sides owed',
      sent(image(1, 'roof', 'approved'), image(2, 'floor', 'pending')),
      'Elige: lado izquierdo y lado derecho',
    ],
    [
      'one side owed',
      sent(image(1, 'roof', 'approved'), image(2, 'floor', 'approved'), image(3, 'left', 'pending')),
      'Elige: lado derecho',
    ],
  ])('container: %s', (_n, already, reason) => {
    expect(containerSubmitReason({}, false, already, false)).toBe(reason);
  });

  it('the ticket and the badges speak Spanish; a backend review word still picks the badge', () => {
    expect(ticketSubmitReason({ ticketFile: null, troubleFile: null, troubleMode: true }, false)).toBe(
      'Elige la foto del problema',
    );
    expect(uploadFieldBadge({}).text).toBe('Sin foto');
    expect(uploadFieldBadge({ imageStatus: ImageStatus.fromJson({ status: 'rejected', images: [] }) }).text).toBe(
      'Rechazada',
    );
  });
});
