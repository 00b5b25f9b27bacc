import { AppException, errorMessage } from './AppException';

describe('AppException', () => {
  it('is an Error whose text form is "Exception: " and the message', () => {
    const error = new AppException('Invalid credentials');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppException);
    expect(error.message).toBe('Invalid credentials');
    expect(String(error)).toBe('Exception: Invalid credentials');
  });
});

describe('errorMessage', () => {
  it.each<[string, unknown, string]>([
    ['an AppException', new AppException('Failed to fetch dispatches'), 'Failed to fetch dispatches'],
    ['a wrapped AppException text', new Error(String(new AppException('Receive timeout.'))), 'Error: Receive timeout.'],
    ['repeated prefixes', 'Exception: Exception: Server error occurred', 'Server error occurred'],
    ['a plain error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['an object with a message', { message: 'Exception: from a plain object' }, 'from a plain object'],
    ['nothing', undefined, 'undefined'],
  ])('shows %s as its message only', (_label, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
