/** @jest-environment ./jest.node-environment.js */
import { appendFileAsBlob, forgetPickedFiles, keepPickedFile } from './formFile.blob';

const URL_OF_PICK = 'blob:http://localhost:8080/6c1f-42';
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

// Under jest-expo the global fetch is a stub of Expo's native one; Node's own reads data: URLs.
const expoFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch ?? expoFetch;
});
afterAll(() => {
  globalThis.fetch = expoFetch;
});

afterEach(() => {
  forgetPickedFiles();
  jest.restoreAllMocks();
});

async function partOf(form: FormData, name: string) {
  const part = form.get(name) as File;
  return { name: part.name, type: part.type, bytes: [...new Uint8Array(await part.arrayBuffer())] };
}

describe('appendFileAsBlob', () => {
  it.each([
    ['a picked JPEG', 'image/jpeg', 'image/jpeg', true],
    ['a picked PNG declared as the JPEG the exchange fixes', 'image/png', 'image/jpeg', true],
    ['a JPEG sent before it was read into memory', 'image/jpeg', 'image/jpeg', false],
  ])('sends %s as picked, without reading it back through its URL', async (_case, pickedType, declared, settled) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const keeping = keepPickedFile(URL_OF_PICK, new Blob([bytes], { type: pickedType }));
    if (settled) await keeping;
    const form = new FormData();

    await appendFileAsBlob(form, 'roof', { uri: `${URL_OF_PICK}#/IMG_7.jpg`, name: 'roof.jpg', type: declared });

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(await partOf(form, 'roof')).toEqual({ name: 'roof.jpg', type: declared, bytes: [...bytes] });
  });

  it('reads a file it was not handed from its URL, and says which file it could not read', async () => {
    const form = new FormData();
    const dataUrl = `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
    await appendFileAsBlob(form, 'floor', { uri: dataUrl, name: 'floor.jpg', type: 'image/jpeg' });
    expect(await partOf(form, 'floor')).toEqual({ name: 'floor.jpg', type: 'image/jpeg', bytes: [...bytes] });

    await keepPickedFile(URL_OF_PICK, new Blob([bytes], { type: 'image/jpeg' }));
    forgetPickedFiles();
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    await expect(
      appendFileAsBlob(form, 'left', { uri: URL_OF_PICK, name: 'left.jpg', type: 'image/jpeg' }),
    ).rejects.toThrow('Could not read the file "left.jpg" for upload: fetch failed');
  });
});
