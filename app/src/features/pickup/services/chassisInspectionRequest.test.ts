import type { ApiResponse } from '@/core/api/types';
import { inspectionItem } from '@/features/trucks/records/InspectionItem';
import { initialChassisItems } from '../rules/chassisInspection';
import { chassisInspectionForm, DROPOFF_INSPECTION_FALLBACK, sendChassisInspection } from './chassisInspectionRequest';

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
    expect(form.fieldEntries).toEqual([
      { name: 'items[0][problem_type]', value: 'Bad Tyre' },
      { name: 'items[0][is_issue]', value: '1' },
      { name: 'items[1][problem_type]', value: 'Handle Problem' },
      { name: 'items[1][is_issue]', value: '0' },
      { name: 'items[2][problem_type]', value: 'Light Problem' },
      { name: 'items[2][is_issue]', value: '0' },
      { name: 'items[3][problem_type]', value: 'Mud Flap' },
      { name: 'items[3][is_issue]', value: '1' },
      { name: 'remarks', value: 'Left side scratched' },
      { name: 'dispatch_id', value: '42' },
    ]);
  });

  it('sends the photos of the "Yes" items only, named photo_i_j_<ms>.jpg and typed image/jpeg', () => {
    expect(form.fileEntries).toEqual([
      { name: 'items[0][photos][0]', file: { uri: 'file:///a/one.png', name: 'photo_0_0_1700000000123.jpg', type: 'image/jpeg' } },
      { name: 'items[0][photos][1]', file: { uri: 'file:///a/two.jpg', name: 'photo_0_1_1700000000123.jpg', type: 'image/jpeg' } },
      { name: 'items[3][photos][0]', file: { uri: 'file:///a/three.heic', name: 'photo_3_0_1700000000123.jpg', type: 'image/jpeg' } },
    ]);
  });

  it('is multipart also without photos, with empty remarks as they were typed', () => {
    const plain = chassisInspectionForm(initialChassisItems(), '', 7, clock);
    expect(plain.fileEntries).toEqual([]);
    expect(plain.fieldEntries.slice(-2)).toEqual([
      { name: 'remarks', value: '' },
      { name: 'dispatch_id', value: '7' },
    ]);
  });

  it.each([0, -3, 1.5, Number.NaN])('refuses the dispatch id %p before any request', (id) => {
    expect(() => chassisInspectionForm(initialChassisItems(), '', id, clock)).toThrow(TypeError);
  });
});

describe('sendChassisInspection', () => {
  const send = (answer: ApiResponse) => {
    const post = jest.fn(async () => answer);
    return { post, run: () => sendChassisInspection({ post }, { chassisId: 12, items: initialChassisItems(), remarks: '', dispatchId: 3, fallback: DROPOFF_INSPECTION_FALLBACK }) };
  };

  it('posts to the chassis and succeeds on 200 with success true', async () => {
    const { post, run } = send({ statusCode: 200, data: { success: true, message: 'Saved' }, headers: {} });
    await expect(run()).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledWith('/driver/inspections/chassis/12', expect.anything());
  });

  it.each([
    { answer: { statusCode: 200, data: { success: false, message: 'Chassis not found' } }, message: 'Chassis not found' },
    { answer: { statusCode: 403, data: { success: false, message: 'Not your chassis' } }, message: 'Not your chassis' },
    { answer: { statusCode: 201, data: { success: true } }, message: 'Inspection upload failed' },
    { answer: { statusCode: 500, data: null }, message: 'Inspection upload failed' },
  ])('raises "$message" for $answer.statusCode', async ({ answer, message }) => {
    await expect(send({ ...answer, headers: {} }).run()).rejects.toThrow(new RegExp(`^${message}$`));
  });
});
