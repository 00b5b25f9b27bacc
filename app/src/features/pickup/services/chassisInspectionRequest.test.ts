import { MultipartForm } from '@/core/api/MultipartForm';
import { formFields, formFiles, recordingApi } from '@/core/api/testSupport';
import type { ApiResponse } from '@/core/api/types';
import { inspectionItem } from '@/features/trucks/records';
import { initialChassisItems } from '../rules/chassisInspection';
import { chassisInspectionForm, sendChassisInspection } from './chassisInspectionRequest';

const clock = () => 1_700_000_000_123;

describe('the chassis inspection form', () => {
  const items = [
    inspectionItem('Bad Tyre', true, ['file:///a/one.png', 'file:///a/two.jpg']),
    inspectionItem('Handle Problem', false),
    // Photos left on an item that is not a "Yes" stay on the device.
    inspectionItem('Light Problem', null, ['file:///a/stale.jpg']),
    inspectionItem('Mud Flap', true, ['file:///a/three.heic']),
  ];
  const form = chassisInspectionForm(items, 'Left side scratched', 42, clock);

  it('carries per item the problem type and "1"/"0", then the remarks and the dispatch id', () => {
    expect(formFields(form)).toEqual([
      'items[0][problem_type]=Bad Tyre',
      'items[0][is_issue]=1',
      'items[1][problem_type]=Handle Problem',
      'items[1][is_issue]=0',
      'items[2][problem_type]=Light Problem',
      'items[2][is_issue]=0',
      'items[3][problem_type]=Mud Flap',
      'items[3][is_issue]=1',
      'remarks=Left side scratched',
      'dispatch_id=42',
    ]);
  });

  it('sends the photos of the "Yes" items only, named photo_i_j_<ms>.jpg and typed image/jpeg', () => {
    expect(formFiles(form)).toEqual([
      'items[0][photos][0]=photo_0_0_1700000000123.jpg image/jpeg <- file:///a/one.png',
      'items[0][photos][1]=photo_0_1_1700000000123.jpg image/jpeg <- file:///a/two.jpg',
      'items[3][photos][0]=photo_3_0_1700000000123.jpg image/jpeg <- file:///a/three.heic',
    ]);
  });

  it('is multipart also without photos, with empty remarks as they were typed', () => {
    const plain = chassisInspectionForm(initialChassisItems(), '', 7, clock);
    expect(formFiles(plain)).toEqual([]);
    expect(formFields(plain).slice(-2)).toEqual(['remarks=', 'dispatch_id=7']);
  });

  it.each([0, -3, 1.5, Number.NaN])('refuses the dispatch id %p before any request', (id) => {
    expect(() => chassisInspectionForm(initialChassisItems(), '', id, clock)).toThrow(TypeError);
  });
});

describe('sendChassisInspection', () => {
  const send = (answer: Partial<ApiResponse>) => {
    const { api, calls } = recordingApi(answer);
    return {
      calls,
      run: () =>
        sendChassisInspection(api, {
          chassisId: 12,
          items: initialChassisItems(),
          remarks: '',
          dispatchId: 3,
          fallback: 'Inspection upload failed',
        }),
    };
  };

  it('posts one form to the chassis and succeeds on 200 with success true', async () => {
    const { calls, run } = send({ statusCode: 200, data: { success: true, message: 'Saved' } });
    await expect(run()).resolves.toBeUndefined();
    expect(calls).toEqual([
      { method: 'post', path: '/driver/inspections/chassis/12', body: expect.any(MultipartForm) },
    ]);
  });

  it.each([
    {
      answer: { statusCode: 200, data: { success: false, message: 'Chassis not found' } },
      message: 'Chassis not found',
    },
    { answer: { statusCode: 403, data: { success: false, message: 'Not your chassis' } }, message: 'Not your chassis' },
    { answer: { statusCode: 201, data: { success: true } }, message: 'Inspection upload failed' },
    { answer: { statusCode: 500, data: null }, message: 'Inspection upload failed' },
  ])('raises "$message" for $answer.statusCode', async ({ answer, message }) => {
    await expect(send(answer).run()).rejects.toThrow(new RegExp(`^${message}$`));
  });
});
