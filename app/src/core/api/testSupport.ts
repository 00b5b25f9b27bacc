// A fake of the API client shared by the tests of the services that send requests. Not used by the app.
import type { MultipartForm } from './MultipartForm';
import type { ApiResponse } from './types';

export interface RecordedCall {
  method: 'get' | 'post';
  path: string;
  body?: unknown;
}

/**
 * An API client that records every request and answers each with `answer` (status 200 and no body where
 * it names none), or fails with it when it is an error.
 */
export function recordingApi(
  answer: Partial<ApiResponse> | Error = { statusCode: 200, data: { success: true, message: 'Saved' } },
) {
  const calls: RecordedCall[] = [];
  const reply = async () => {
    if (answer instanceof Error) throw answer;
    return { statusCode: 200, data: null, headers: {}, ...answer } as ApiResponse;
  };
  const api = {
    get: jest.fn(async (path: string) => {
      calls.push({ method: 'get', path });
      return reply();
    }),
    post: jest.fn(async (path: string, body: Record<string, unknown> | MultipartForm) => {
      calls.push({ method: 'post', path, body });
      return reply();
    }),
  };
  return { api, calls };
}

/** The text parts of a form as "name=value", in the order the form sends them. */
export function formFields(form: MultipartForm): string[] {
  return form.fieldEntries.map(({ name, value }) => `${name}=${value}`);
}

/** The file parts of a form as "name=<file name> <type> <- <path>", in the order the form sends them. */
export function formFiles(form: MultipartForm): string[] {
  return form.fileEntries.map(({ name, file }) => `${name}=${file.name} ${file.type} <- ${file.uri}`);
}
