import { AppException } from '@/core/api/AppException';
import { MultipartForm } from '@/core/api/MultipartForm';
import { formFields, formFiles, recordingApi } from '@/core/api/testSupport';
import type { ApiResponse } from '@/core/api/types';
import { type InspectionItem, inspectionItem } from '../records/InspectionItem';
import { TruckService } from './TruckService';

/** The service over an API client that records what is sent and answers with the given response. */
function backend(answer?: Partial<ApiResponse> | Error) {
  const { api, calls } = recordingApi(answer);
  return { service: new TruckService(api), calls };
}

const answered = (problemType: string, isIssue: boolean | null, photos: string[] = []): InspectionItem =>
  inspectionItem(problemType, isIssue, photos);

describe('getDriverTruck', () => {
  it('reads the truck from the answer to GET /driver/truck', async () => {
    const { service, calls } = backend({
      statusCode: 200,
      data: { success: true, data: { id: 12, name: 'Volvo FH' } },
    });
    const truck = await service.getDriverTruck();
    expect(calls).toEqual([{ method: 'get', path: '/driver/truck' }]);
    expect(truck).toMatchObject({ id: 12, name: 'Volvo FH' });
  });

  it.each([
    {
      case: 'a refusal with a message',
      answer: { statusCode: 200, data: { success: false, message: 'No truck assigned' } },
      message: 'No truck assigned',
    },
    { case: 'a 500 without a body', answer: { statusCode: 500, data: null }, message: 'Failed to fetch driver truck' },
    {
      case: 'success on a 201',
      answer: { statusCode: 201, data: { success: true, data: { id: 1 } } },
      message: 'Failed to fetch driver truck',
    },
  ])('raises the message of $case', async ({ answer, message }) => {
    await expect(backend(answer).service.getDriverTruck()).rejects.toEqual(new AppException(message));
  });

  it('takes a data that is no object for an error', async () => {
    await expect(
      backend({ statusCode: 200, data: { success: true, data: [] } }).service.getDriverTruck(),
    ).rejects.toThrow(TypeError);
  });

  it('passes the errors of the API client on unchanged', async () => {
    const offline = new AppException('Connection error. Please check your internet connection and try again.');
    await expect(backend(offline).service.getDriverTruck()).rejects.toBe(offline);
  });
});

describe('submitInspection', () => {
  it('sends JSON when no item has a photo', async () => {
    const { service, calls } = backend();
    const items = [answered('Bad Tyre', false), answered('Light Problem', null)];

    await expect(service.submitInspection(items, null, 12)).resolves.toBe('Saved');

    expect(calls).toEqual([
      {
        method: 'post',
        path: '/driver/inspections/truck/12',
        body: {
          remarks: null,
          items: [
            { problem_type: 'Bad Tyre', is_issue: false },
            { problem_type: 'Light Problem', is_issue: false },
          ],
        },
      },
    ]);
  });

  it('sends a multipart form with the photos of every item as file parts', async () => {
    const { service, calls } = backend();
    const items = [
      answered('Bad Tyre', false),
      answered('Break Problem', true, [
        'file:///cache/ImagePicker/brake-1.jpg',
        'file:///cache/ImagePicker/brake-2.PNG',
      ]),
      answered('Other Problem', false, ['/data/scan.bin']),
    ];

    await service.submitInspection(items, 'Checked at the yard', 12);

    const form = calls[0].body;
    expect(form).toBeInstanceOf(MultipartForm);
    expect(formFields(form as MultipartForm)).toEqual([
      'remarks=Checked at the yard',
      'items[0][problem_type]=Bad Tyre',
      'items[0][is_issue]=false',
      'items[1][problem_type]=Break Problem',
      'items[1][is_issue]=true',
      'items[2][problem_type]=Other Problem',
      'items[2][is_issue]=false',
    ]);
    expect(formFiles(form as MultipartForm)).toEqual([
      'items[1][photos][0]=brake-1.jpg image/jpeg <- file:///cache/ImagePicker/brake-1.jpg',
      'items[1][photos][1]=brake-2.PNG image/png <- file:///cache/ImagePicker/brake-2.PNG',
      'items[2][photos][0]=scan.bin application/octet-stream <- /data/scan.bin',
    ]);
  });

  it('sends empty remarks in a form when there are none', async () => {
    const { service, calls } = backend();
    await service.submitInspection([answered('Truck Halt', true, ['/p/a.jpeg'])], undefined, 3);
    expect(formFields(calls[0].body as MultipartForm)[0]).toBe('remarks=');
  });

  it.each([
    {
      case: 'a message',
      answer: { statusCode: 200, data: { success: true, message: 'Inspection submitted' } },
      result: 'Inspection submitted',
    },
    { case: 'no message', answer: { statusCode: 200, data: { success: true } }, result: '' },
  ])('returns the confirmation: $case', async ({ answer, result }) => {
    await expect(backend(answer).service.submitInspection([answered('Bad Tyre', false)], null, 1)).resolves.toBe(
      result,
    );
  });

  it.each([
    {
      case: 'the first complaint under data.errors over the message',
      data: {
        success: false,
        message: 'The given data was invalid.',
        data: { errors: { remarks: [], 'items.1.photos': ['A photo is required.', 'x'] } },
      },
      statusCode: 422,
      message: 'A photo is required.',
    },
    {
      case: 'the message when errors holds no list',
      data: { success: false, message: 'Truck not found', data: { errors: { id: 'bad' } } },
      statusCode: 404,
      message: 'Truck not found',
    },
    {
      case: 'the message of a refusal with status 200',
      data: { success: false, message: 'Already inspected today' },
      statusCode: 200,
      message: 'Already inspected today',
    },
    { case: 'the fallback for an empty body', data: null, statusCode: 500, message: 'Failed to submit inspection' },
    {
      case: 'the fallback for a text body',
      data: '<html>Bad gateway</html>',
      statusCode: 502,
      message: 'Failed to submit inspection',
    },
    {
      case: 'the fallback for success on a 201',
      data: { success: true },
      statusCode: 201,
      message: 'Failed to submit inspection',
    },
  ])('raises $case', async ({ data, statusCode, message }) => {
    const { service } = backend({ statusCode, data });
    await expect(service.submitInspection([answered('Bad Tyre', false)], null, 1)).rejects.toEqual(
      new AppException(message),
    );
  });

  it.each([
    {
      case: 'a truck id that is no positive integer',
      items: [answered('Bad Tyre', false)],
      truckId: 0,
      error: /truck id must be a positive integer/,
    },
    {
      case: 'an item without a problem type',
      items: [{ problemType: '', isIssue: false, photos: [] }],
      truckId: 1,
      error: /item 0 needs a non-empty problem type/,
    },
    {
      case: 'a photo path that names no file',
      items: [answered('Bad Tyre', true, ['/cache/'])],
      truckId: 1,
      error: /names no file/,
    },
  ])('refuses $case before sending anything', async ({ items, truckId, error }) => {
    const { service, calls } = backend();
    await expect(service.submitInspection(items, null, truckId)).rejects.toThrow(error);
    expect(calls).toEqual([]);
  });
});
