const mockCalls: string[] = [];

jest.mock('expo-image-manipulator', () => {
  const sizes: Record<string, { width: number; height: number }> = {
    'file:///big.jpg': { width: 4000, height: 3000 },
    'file:///tall.jpg': { width: 3024, height: 4032 },
    'file:///small.jpg': { width: 1600, height: 1200 },
  };
  const context = (uri: string, size?: { width: number; height: number }) => ({
    resize: (to: { width: number; height: number }) => {
      mockCalls.push(`resize ${to.width}x${to.height}`);
      return context(uri, to);
    },
    renderAsync: async () => {
      const s = size ?? sizes[uri];
      if (!s) throw new Error('not an image');
      return {
        ...s,
        saveAsync: async (o: { compress: number; format: string }) => {
          mockCalls.push(`save ${s.width}x${s.height} ${o.format} ${o.compress}`);
          return { uri: 'file:///cache/ImageManipulator/out.jpg', ...s };
        },
      };
    },
  });
  return { ImageManipulator: { manipulate: (uri: string) => context(uri) }, SaveFormat: { JPEG: 'jpeg' } };
});

import { shrinkPicture } from '../shrinkPicture.native';

describe('shrinking a picture on the phone', () => {
  beforeEach(() => {
    mockCalls.length = 0;
  });

  it.each([
    ['a 12 MP photo, landscape', 'file:///big.jpg', ['resize 2048x1536', 'save 2048x1536 jpeg 0.8']],
    ['a 12 MP photo, portrait', 'file:///tall.jpg', ['resize 1536x2048', 'save 1536x2048 jpeg 0.8']],
    ['a picture within 2048 px', 'file:///small.jpg', ['save 1600x1200 jpeg 0.8']],
  ])('%s goes up as JPEG at 0.8 with its longest side at most 2048 px', async (_name, uri, calls) => {
    await expect(shrinkPicture(uri)).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/out.jpg',
      type: 'image/jpeg',
    });
    expect(mockCalls).toEqual(calls);
  });

  it('a file that is not an image is sent as picked', async () => {
    await expect(shrinkPicture('file:///notes.txt')).resolves.toEqual({ uri: 'file:///notes.txt', type: 'image/jpeg' });
  });
});
