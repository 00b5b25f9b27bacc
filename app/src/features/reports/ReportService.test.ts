import { AppException } from '@/core/api/AppException';
import type { MultipartForm } from '@/core/api/MultipartForm';
import type { ApiResponse } from '@/core/api/types';
import { inspectionItem } from '@/features/trucks/records';
import { ReportStatus } from './ProblemReport';
import { ReportService } from './ReportService';

interface Sent {
  path: string;
  body: Record<string, unknown> | MultipartForm;
}

function serviceAnswering(answer: ApiResponse) {
  const sent: Sent[] = [];
  const api = {
    get: async (path: string) => {
      sent.push({ path, body: {} });
      return answer;
    },
    post: async (path: string, body: Record<string, unknown> | MultipartForm) => {
      sent.push({ path, body });
      return answer;
    },
  };
  return { service: new ReportService(api), sent };
}

const answer = (statusCode: number, data: unknown): ApiResponse => ({ statusCode, data, headers: {} });
const OK = answer(200, { success: true, message: 'Saved', data: { id: 3 } });

async function partsOf(form: MultipartForm): Promise<string[]> {
  const files: string[] = [];
  const fd = await form.toFormData(async (_fd, name, file) => {
    files.push(`${name}=@${file.name}`);
  });
  const texts: string[] = [];
  fd.forEach((value, name) => {
    texts.push(`${name}=${String(value)}`);
  });
  return [...texts, ...files];
}

describe('ReportService.submitTruckInspection', () => {
  const three = [
    inspectionItem('Bad Tyre', true),
    inspectionItem('Light Problem', false),
    inspectionItem('Truck Halt'),
  ];

  it('sends three items without photos as JSON with remarks null and JSON booleans', async () => {
    const { service, sent } = serviceAnswering(OK);
    await expect(service.submitTruckInspection(three, null, 12)).resolves.toEqual(OK.data);
    expect(sent[0].path).toBe('/driver/inspections/truck/12');
    expect(sent[0].body).toEqual({
      remarks: null,
      items: [
        { problem_type: 'Bad Tyre', is_issue: true },
        { problem_type: 'Light Problem', is_issue: false },
        { problem_type: 'Truck Halt', is_issue: false },
      ],
    });
  });

  it('sends the same report with a photo on the second item as a form with "true"/"false"', async () => {
    const { service, sent } = serviceAnswering(OK);
    const withPhoto = [three[0], inspectionItem('Light Problem', true, ['file:///cache/lamp.jpg']), three[2]];
    await service.submitTruckInspection(withPhoto, 'Left lamp', 12);
    expect(await partsOf(sent[0].body as MultipartForm)).toEqual([
      'remarks=Left lamp',
      'items[0][problem_type]=Bad Tyre',
      'items[0][is_issue]=true',
      'items[1][problem_type]=Light Problem',
      'items[1][is_issue]=true',
      'items[2][problem_type]=Truck Halt',
      'items[2][is_issue]=false',
      'items[1][photos][0]=@lamp.jpg',
    ]);
  });

  it.each<[string, ApiResponse, string]>([
    [
      'the first field message of data.errors wins over the general message',
      answer(422, {
        success: false,
        message: 'The given data was invalid.',
        data: { errors: { 'items.0.problem_type': ['Type is required', 'Too long'], remarks: ['x'] } },
      }),
      'Type is required',
    ],
    [
      'the body message',
      answer(403, { success: false, message: 'This truck is not assigned to you.' }),
      'This truck is not assigned to you.',
    ],
    ['success false on 200', answer(200, { success: false }), 'Failed to submit truck inspection'],
    ['no body', answer(500, null), 'Failed to submit truck inspection'],
  ])('raises %s', async (_what, refusal, message) => {
    const { service } = serviceAnswering(refusal);
    await expect(service.submitTruckInspection(three, null, 12)).rejects.toEqual(new AppException(message));
  });
});

describe('ReportService.submitChassisInspection', () => {
  it('sends the photos of issues only, "1"/"0", then remarks and dispatch_id', async () => {
    const { service, sent } = serviceAnswering(OK);
    const items = [
      inspectionItem('Bad Tyre', true, ['file:///a.jpg', 'file:///b.jpg']),
      inspectionItem('Mudflap', false, ['file:///c.jpg']),
    ];
    await service.submitChassisInspection(7, 41, items, null);
    expect(sent[0].path).toBe('/driver/inspections/chassis/7');
    const parts = await partsOf(sent[0].body as MultipartForm);
    expect(parts.slice(0, 6)).toEqual([
      'items[0][problem_type]=Bad Tyre',
      'items[0][is_issue]=1',
      'items[1][problem_type]=Mudflap',
      'items[1][is_issue]=0',
      'remarks=',
      'dispatch_id=41',
    ]);
    expect(parts.slice(6)).toEqual([
      expect.stringMatching(/^items\[0\]\[photos\]\[0\]=@photo_0_0_\d+\.jpg$/),
      expect.stringMatching(/^items\[0\]\[photos\]\[1\]=@photo_0_1_\d+\.jpg$/),
    ]);
  });

  it.each<[ApiResponse, string]>([
    [answer(422, { success: false, message: 'The dispatch is not yours.' }), 'The dispatch is not yours.'],
    [answer(500, null), 'Upload failed'],
  ])('raises the message or "Upload failed"', async (refusal, message) => {
    const { service } = serviceAnswering(refusal);
    await expect(service.submitChassisInspection(7, 41, [inspectionItem('Bad Tyre', false)], 'x')).rejects.toEqual(
      new AppException(message),
    );
  });
});

describe('ReportService.getReports', () => {
  const report = (approval: unknown, extra: Record<string, unknown> = {}) => ({
    id: 1,
    dispatch_id: null,
    load_id: null,
    created_at: '2026-03-05T10:00:00.000Z',
    approval,
    truck_inspection: { id: 9 },
    chassis_inspection: null,
    ...extra,
  });

  it.each<[string, unknown, ReportStatus, string | null]>([
    [
      'approved with remarks reads rejected',
      { status: 'approved', remarks: 'Tyre still flat' },
      ReportStatus.rejected,
      'Tyre still flat',
    ],
    ['APPROVED in capitals without remarks', { status: 'APPROVED', remarks: null }, ReportStatus.approved, null],
    ['empty remarks do not reject', { status: 'approved', remarks: '' }, ReportStatus.approved, ''],
    ['no approval is pending', null, ReportStatus.pending, null],
    ['another word is pending', { status: 'in_review' }, ReportStatus.pending, null],
  ])('%s', async (_what, approval, status, remarks) => {
    const { service } = serviceAnswering(answer(200, { success: true, data: [report(approval)] }));
    const [read] = await service.getReports();
    expect(read.status).toBe(status);
    expect(read.remarks).toBe(remarks);
    expect(read.createdAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
  });

  it.each<[string, ApiResponse]>([
    ['data null', answer(200, { success: true, data: null })],
    ['success false', answer(200, { success: false, data: [report(null)] })],
  ])('gives an empty list for %s', async (_what, given) => {
    const { service } = serviceAnswering(given);
    await expect(service.getReports()).resolves.toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '1' }],
    ['a fractional dispatch_id', { dispatch_id: 1.5 }],
    ['an approval that is a list', { approval: ['approved'] }],
    ['a truck_inspection that is text', { truck_inspection: 'yes' }],
  ])('fails the whole list on %s', async (_what, bad) => {
    const { service } = serviceAnswering(answer(200, { success: true, data: [report(null), report(null, bad)] }));
    await expect(service.getReports()).rejects.toThrow(TypeError);
  });

  it.each<[ApiResponse, string]>([
    [answer(500, { message: 'Server error' }), 'Server error'],
    [answer(401, null), 'Failed to fetch reports'],
  ])('raises on another status', async (given, message) => {
    const { service } = serviceAnswering(given);
    await expect(service.getReports()).rejects.toEqual(new AppException(message));
  });

  it.each<[unknown, string | null]>([
    ['yesterday', null],
    // Texts a lenient date reader would take for a date: a year, a day and month the other way round.
    ['1', null],
    ['12/03/2025', null],
    ['2025-02-30T10:00:00Z', null],
    ['', null],
    [1_741_170_000_000, null],
    ['2025-03-12T10:00:00+02:00', '2025-03-12T08:00:00.000Z'],
    ['2025-03-12', new Date(2025, 2, 12).toISOString()],
  ])('the time %j reads as %s', async (createdAt, expected) => {
    const { service } = serviceAnswering(
      answer(200, { success: true, data: [report(null, { created_at: createdAt })] }),
    );
    expect((await service.getReports())[0].createdAt?.toISOString() ?? null).toBe(expected);
  });
});
