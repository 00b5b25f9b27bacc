import { setLanguage } from '@/core/i18n/i18n';
import { inspectionItem } from '../records/InspectionItem';
import {
  addPhotos,
  answerItem,
  canSubmitInspection,
  initialTruckInspectionItems,
  inspectionSubmitReason,
  isInspectionFormComplete,
  remarksForSubmission,
  removePhoto,
  TRUCK_PROBLEM_TYPES,
  truckProblemName,
} from './inspectionForm';

describe('the truck inspection form', () => {
  it('starts with the seven questions unanswered and without photos', () => {
    expect(initialTruckInspectionItems()).toEqual(
      TRUCK_PROBLEM_TYPES.map((problemType) => ({ problemType, isIssue: null, photos: [] })),
    );
    expect(TRUCK_PROBLEM_TYPES).toHaveLength(7);
  });

  it.each([
    { case: 'all answered no', items: [inspectionItem('A', false), inspectionItem('B', false)], complete: true },
    {
      case: 'a yes with a photo',
      items: [inspectionItem('A', true, ['/p/1.jpg']), inspectionItem('B', false)],
      complete: true,
    },
    { case: 'one unanswered', items: [inspectionItem('A', false), inspectionItem('B')], complete: false },
    { case: 'a yes without a photo', items: [inspectionItem('A', true), inspectionItem('B', false)], complete: false },
    { case: 'no items', items: [], complete: false },
  ])('$case → complete: $complete', ({ items, complete }) => {
    expect(isInspectionFormComplete(items)).toBe(complete);
    expect(canSubmitInspection(items, false)).toBe(complete);
    expect(canSubmitInspection(items, true)).toBe(false);
  });

  it.each([
    [
      'a yes without a photo comes first',
      [inspectionItem('Bad Tyre', true), inspectionItem('Light Problem')],
      'Add a photo for Bad Tyre',
    ],
    [
      'an unanswered question comes first',
      [inspectionItem('Bad Tyre'), inspectionItem('Light Problem', true)],
      'Answer Yes or No for Bad Tyre',
    ],
    [
      'answered, the photo missing further down',
      [inspectionItem('Bad Tyre', false), inspectionItem('Mud Flap', true)],
      'Add a photo for Mud Flap',
    ],
    ['ready to go', [inspectionItem('Bad Tyre', true, ['/p/1.jpg']), inspectionItem('Mud Flap', false)], null],
  ])('the reason under a grey Submit: %s', (_n, items, reason) => {
    expect(inspectionSubmitReason(items)).toBe(reason);
    expect(reason === null).toBe(isInspectionFormComplete(items));
  });

  describe('in Spanish', () => {
    beforeEach(() => setLanguage('es'));
    afterEach(() => setLanguage('en'));

    it.each([
      ['an unanswered question', [inspectionItem('Truck Halt')], 'Responde Sí o No a Camión parado'],
      ['a yes without a photo', [inspectionItem('Break Problem', true)], 'Añade una foto de Problema de frenos'],
      // A question the backend added that the app does not know keeps the backend's name.
      ['a question the form does not ask', [inspectionItem('Mud Flap', true)], 'Añade una foto de Mud Flap'],
      ['no questions', [], 'No hay preguntas que responder'],
    ])('the reason under a grey Submit: %s', (_n, items, reason) => {
      expect(inspectionSubmitReason(items)).toBe(reason);
    });

    it('names every question of the form in Spanish, and sends the problem types unchanged', () => {
      const names = TRUCK_PROBLEM_TYPES.map(truckProblemName);
      expect(names).toEqual([
        'Neumático en mal estado',
        'Problema de frenos',
        'Problema de luces',
        'Camión parado',
        'Problema de cableado',
        'Problema de motor',
        'Otro problema',
      ]);
      expect(initialTruckInspectionItems().map((i) => i.problemType)).toEqual([...TRUCK_PROBLEM_TYPES]);
    });
  });

  it('names the questions in English as the backend does', () => {
    expect(TRUCK_PROBLEM_TYPES.map(truckProblemName)).toEqual([...TRUCK_PROBLEM_TYPES]);
  });

  it('"Yes" keeps the photos, "No" drops them, other items stay as they are', () => {
    let items = addPhotos(answerItem(initialTruckInspectionItems(), 1, true), 1, ['/p/1.jpg', '/p/2.jpg']);
    items = answerItem(items, 1, true);
    expect(items[1]).toEqual({ problemType: 'Break Problem', isIssue: true, photos: ['/p/1.jpg', '/p/2.jpg'] });

    const before = items;
    items = answerItem(items, 1, false);
    expect(items[1]).toEqual({ problemType: 'Break Problem', isIssue: false, photos: [] });
    expect(before[1].photos).toEqual(['/p/1.jpg', '/p/2.jpg']);
    expect(items[0]).toBe(before[0]);
  });

  it('removes the photo at a position', () => {
    const items = addPhotos(initialTruckInspectionItems(), 0, ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg']);
    expect(removePhoto(items, 0, 1)[0].photos).toEqual(['/p/1.jpg', '/p/3.jpg']);
  });

  it.each([
    {
      case: 'an item out of range',
      change: () => answerItem(initialTruckInspectionItems(), 7, true),
      error: /no item at position 7/,
    },
    {
      case: 'a photo out of range',
      change: () => removePhoto(initialTruckInspectionItems(), 0, 0),
      error: /no photo at position 0/,
    },
    {
      case: 'an empty photo path',
      change: () => addPhotos(initialTruckInspectionItems(), 0, ['']),
      error: /non-empty path/,
    },
  ])('refuses $case', ({ change, error }) => {
    expect(change).toThrow(error);
  });

  it.each([
    { text: '', remarks: null },
    { text: 'Mirror loose', remarks: 'Mirror loose' },
  ])('sends the remarks $text as $remarks', ({ text, remarks }) => {
    expect(remarksForSubmission(text)).toBe(remarks);
  });
});
