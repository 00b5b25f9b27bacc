import { Approval, ContainerImage } from './ContainerImage';

const element = (fields: Record<string, unknown> = {}) => ({ id: 5, load_id: 340, type: 'roof', ...fields });

describe('ContainerImage.fromJson', () => {
  it('reads a reviewed picture', () => {
    const image = ContainerImage.fromJson(
      element({
        image: 'https://x/roof.jpg',
        approval_id: 9,
        approval: { id: 9, status: 'rejected', remarks: 'Dark' },
      }),
    );
    expect(image).toMatchObject({
      id: 5,
      type: 'roof',
      image: 'https://x/roof.jpg',
      approval: { status: 'rejected', remarks: 'Dark' },
    });
    expect([image.isApproved, image.isPending, image.isRejected]).toEqual([false, false, true]);
  });

  it.each([{ approval: null, approval_id: null }, { approval: undefined }, { approval: [], approval_id: null }])(
    'has no review state without an approval: %j',
    (fields) => {
      const image = ContainerImage.fromJson(element(fields));
      expect([image.approval, image.isApproved, image.isPending, image.isRejected]).toEqual([
        null,
        false,
        false,
        false,
      ]);
    },
  );

  it.each([
    { case: 'a text id', fields: { id: '5' }, message: /^ContainerImage\.id must be an integer/ },
    { case: 'no id', fields: { id: undefined }, message: /^ContainerImage\.id must be an integer/ },
    { case: 'a text load id', fields: { load_id: '340' }, message: /^ContainerImage\.load_id must be an integer/ },
    { case: 'no load id', fields: { load_id: null }, message: /^ContainerImage\.load_id must be an integer/ },
    { case: 'a numeric type', fields: { type: 1 }, message: /^ContainerImage\.type must be a string/ },
    {
      case: 'a text approval id',
      fields: { approval_id: '9' },
      message: /^ContainerImage\.approval_id must be an integer/,
    },
    {
      case: 'an approval that is no object',
      fields: { approval: 'approved' },
      message: /^ContainerImage\.approval must be an object/,
    },
    {
      case: 'an approval list',
      fields: { approval: [{ id: 9 }] },
      message: /^ContainerImage\.approval must be an object/,
    },
    {
      case: 'an approval without id',
      fields: { approval: { status: 'approved' } },
      message: /^Approval\.id must be an integer/,
    },
  ])('fails with a type error on $case', ({ fields, message }) => {
    expect(() => ContainerImage.fromJson(element(fields))).toThrow(TypeError);
    expect(() => ContainerImage.fromJson(element(fields))).toThrow(message);
  });
});

describe('Approval.fromJson', () => {
  it.each([
    [{ id: 1, status: 'approved', remarks: 'ok' }, 'approved', 'ok'],
    [{ id: 1, status: null }, 'pending', null],
    [{ id: 1, remarks: 42 }, 'pending', '42'],
  ])('%j has status %p and remarks %p', (json, status, remarks) => {
    expect(Approval.fromJson(json)).toMatchObject({ status, remarks });
  });
});
