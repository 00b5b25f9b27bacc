import { TicketStatus } from './TicketStatus';

describe('TicketStatus.fromJson', () => {
  it.each([
    { json: { ticket_image: 'https://x/t.jpg', approval_status: 'approved' }, status: 'approved' },
    { json: { ticket_image: 'https://x/t.jpg', approval_status: null }, status: 'pending' },
    { json: { ticket_image: 'https://x/t.jpg' }, status: 'pending' },
    { json: { ticket_image: '', approval_status: 'approved' }, status: 'none' },
    { json: { ticket_image: null, approval_status: 'rejected' }, status: 'none' },
    { json: { approval_status: 'approved' }, status: 'none' },
  ])('$json has approval status $status', ({ json, status }) => {
    expect(TicketStatus.fromJson(json).approvalStatus).toBe(status);
  });

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', false],
    [false, false],
    [0, false],
    [2, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('is_trouble %p counts as %p', (isTrouble, expected) => {
    expect(TicketStatus.fromJson({ is_trouble: isTrouble }).isTrouble).toBe(expected);
  });

  it('reads the picture and the remarks as text', () => {
    expect(TicketStatus.fromJson({ ticket_image: 'https://x/t.jpg', approval_remarks: 'Blurred' })).toMatchObject({
      ticketImage: 'https://x/t.jpg',
      approvalRemarks: 'Blurred',
    });
  });

  it.each([
    ['approved', [true, false, false]],
    ['pending', [false, true, false]],
    ['rejected', [false, false, true]],
    ['Approved', [false, false, false]],
  ])('review word %p: approved, pending, rejected = %p', (word, flags) => {
    const status = TicketStatus.fromJson({ ticket_image: 'https://x/t.jpg', approval_status: word });
    expect([status.isApproved, status.isPending, status.isRejected]).toEqual(flags);
  });

  it.each([null, 'https://x/t.jpg', []])('fails with a type error on %p', (value) => {
    expect(() => TicketStatus.fromJson(value)).toThrow(/^TicketStatus must be a JSON object/);
  });
});
