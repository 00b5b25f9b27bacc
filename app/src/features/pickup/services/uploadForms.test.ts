import { AppException } from '@/core/api/AppException';
import type { MultipartForm } from '@/core/api/MultipartForm';
import { formFields, recordingApi } from '@/core/api/testSupport';
import { ContainerService, containerUploadForm, TicketService, ticketUploadForm } from '@/features/dispatch';
import { DropoffImageService, dropoffUploadForm } from './DropoffImageService';

/** The parts of a form as the wire carries them: text fields first, then files with their names. */
const layout = (form: MultipartForm) => [
  ...formFields(form),
  ...form.fileEntries.map((f) => `${f.name}<${f.file.name}`),
];

describe('the upload forms', () => {
  it.each([
    ['a ticket', ticketUploadForm('file:///t.png', false), ['is_trouble=0', 'ticket_image<ticket.jpg']],
    ['a trouble picture', ticketUploadForm('file:///t.png', true), ['is_trouble=1', 'ticket_image<ticket.jpg']],
    [
      'all container pictures, in their order whatever was picked first',
      containerUploadForm({ dockPath: 'd', rightPath: 'r', leftPath: 'l', floorPath: 'f', roofPath: 'o' }),
      ['roof<roof.jpg', 'floor<floor.jpg', 'left<left.jpg', 'right<right.jpg', 'dock[]<dock.jpg'],
    ],
    ['only the given container pictures', containerUploadForm({ leftPath: 'l', rightPath: null }), ['left<left.jpg']],
    [
      'drop-off groups numbered in order',
      dropoffUploadForm({ containerImages: ['c0', 'c1'], sealNumberImages: ['s0'], chassisNumberImages: ['h0'] }),
      [
        'images[0][type]=container',
        'images[1][type]=seal_number',
        'images[2][type]=chassis_number',
        'images[0][images][0]<container_0.jpg',
        'images[0][images][1]<container_1.jpg',
        'images[1][images][0]<seal_0.jpg',
        'images[2][images][0]<chassis_0.jpg',
      ],
    ],
    [
      'only seal pictures take number 0',
      dropoffUploadForm({ containerImages: [], sealNumberImages: ['s0', 's1'] }),
      ['images[0][type]=seal_number', 'images[0][images][0]<seal_0.jpg', 'images[0][images][1]<seal_1.jpg'],
    ],
  ])('%s', (_name, form, parts) => {
    expect(layout(form)).toEqual(parts);
  });

  it('refuses a drop-off upload without pictures before any request', async () => {
    const api = { get: jest.fn(), post: jest.fn() };
    await expect(new DropoffImageService(api).uploadAllDropoffImages(5, { containerImages: [] })).rejects.toEqual(
      new AppException('No images provided for upload'),
    );
    expect(api.post).not.toHaveBeenCalled();
  });
});

describe('the upload endpoints', () => {
  const answering = (statusCode: number, data: unknown) => recordingApi({ statusCode, data }).api;
  const uploads = [
    {
      name: 'TicketService.uploadTicket',
      call: (api: ReturnType<typeof answering>) => new TicketService(api).uploadTicket('file:///t.jpg', false, 900),
      path: '/driver/uploads/ticket/900',
      fallback: 'Failed to upload ticket',
    },
    {
      name: 'ContainerService.uploadContainerImages',
      call: (api: ReturnType<typeof answering>) =>
        new ContainerService(api).uploadContainerImages(57, { roofPath: 'file:///r.jpg' }),
      path: '/driver/uploads/container-images/57',
      fallback: 'Failed to upload container images',
    },
    {
      name: 'DropoffImageService.uploadAllDropoffImages',
      call: (api: ReturnType<typeof answering>) =>
        new DropoffImageService(api).uploadAllDropoffImages(57, { sealNumberImages: ['file:///s.jpg'] }),
      path: '/driver/uploads/57',
      fallback: 'Failed to upload dropoff images',
    },
  ];

  it.each(uploads)('$name posts to $path and counts only 200 with success true', async ({ call, path }) => {
    const api = answering(200, { success: true, data: { ticket_url: 'https://s/t.jpg' } });
    await call(api);
    expect(api.post).toHaveBeenCalledWith(path, expect.anything());
  });

  it.each(
    uploads.flatMap((u) => [
      { ...u, answer: [200, { success: false, message: 'Load closed' }] as const, message: 'Load closed' },
      { ...u, answer: [201, { success: true }] as const, message: u.fallback },
      { ...u, answer: [413, '<html>Too large</html>'] as const, message: u.fallback },
    ]),
  )('$name: $answer.0 tells "$message"', async ({ call, answer, message }) => {
    await expect(call(answering(answer[0], answer[1]))).rejects.toEqual(new AppException(message));
  });

  it('gives the uploaded ticket address', async () => {
    await expect(
      new TicketService(answering(200, { success: true, data: { ticket_url: 'https://s/t.jpg' } })).uploadTicket(
        'p',
        true,
        1,
      ),
    ).resolves.toBe('https://s/t.jpg');
  });
});
