import type { AppendFile, FormFile } from './formFile.types';

export type { AppendFile, FormFile } from './formFile.types';

/**
 * React Native's networking layer reads the file itself when the part is the { uri, name, type }
 * object, so nothing is loaded into JavaScript memory.
 */
export const appendFile: AppendFile = async (form, fieldName, file) => {
  const part: FormFile = { uri: file.uri, name: file.name, type: file.type };
  form.append(fieldName, part as unknown as Blob);
};
