import type { AppendFile, FormFile } from '../../platform/formFile.types';
import { isSecretKey, MASK } from '../logger/logger';

/**
 * A multipart form body for uploads. The backend reads the text fields before the file parts, so the
 * encoded body always carries all text fields first, in the order they were added, then all files in
 * the order they were added, however the two kinds were interleaved while building the form.
 */
export class MultipartForm {
  private readonly fields: Array<{ name: string; value: string }> = [];
  private readonly files: Array<{ name: string; file: FormFile }> = [];

  addField(name: string, value: string): this {
    requireName(name);
    if (typeof value !== 'string') {
      throw new TypeError(`MultipartForm: the value of field "${name}" must be text, got ${typeof value}`);
    }
    this.fields.push({ name, value });
    return this;
  }

  addFile(name: string, file: FormFile): this {
    requireName(name);
    for (const key of ['uri', 'name', 'type'] as const) {
      const v = (file as Partial<FormFile> | null | undefined)?.[key];
      if (typeof v !== 'string' || v.length === 0) {
        throw new TypeError(`MultipartForm: file part "${name}" needs a non-empty ${key}`);
      }
    }
    this.files.push({ name, file: { uri: file.uri, name: file.name, type: file.type } });
    return this;
  }

  /** The text fields in the order they were added. */
  get fieldEntries(): ReadonlyArray<{ name: string; value: string }> {
    return this.fields;
  }

  /** The file parts in the order they were added. */
  get fileEntries(): ReadonlyArray<{ name: string; file: FormFile }> {
    return this.files;
  }

  /** Encodes the form as FormData: text fields first, then files, each group in the order added. */
  async toFormData(appendFile: AppendFile): Promise<FormData> {
    const form = new FormData();
    for (const { name, value } of this.fields) form.append(name, value);
    for (const { name, file } of this.files) await appendFile(form, name, file);
    return form;
  }

  /** One-line description for the console, secret fields masked. */
  describeForLog(): string {
    const fields = this.fields.map(({ name, value }) => `${name}=${isSecretKey(name) ? MASK : JSON.stringify(value)}`);
    const files = this.files.map(({ name, file }) => `${name}=<file ${file.name} ${file.type}>`);
    return `MultipartForm{${[...fields, ...files].join(', ')}}`;
  }

  describeShapeForLog(): string {
    const names = [...this.fields, ...this.files].map(({ name }) => name);
    return `<form: ${names.join(', ')}; ${this.files.length} file${this.files.length === 1 ? '' : 's'}>`;
  }
}

function requireName(name: string): void {
  if (typeof name !== 'string' || name.length === 0) {
    throw new TypeError('MultipartForm: a part needs a non-empty name');
  }
}
