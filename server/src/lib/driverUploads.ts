import type { FastifyRequest } from "fastify";
import { HttpError } from "./errors.ts";

/**
 * The multipart bodies of the driver's picture uploads, read whole and in wire order so that the
 * endpoints can check the exact part names, their order and the file names the app must send.
 */
export type UploadPart =
  | { kind: "field"; name: string; value: string }
  | { kind: "file"; name: string; fileName: string; data: Buffer };

export interface UploadLimits {
  /** Largest picture, in bytes. */
  fileSize: number;
  files: number;
  fields: number;
}

const MiB = 1024 * 1024;

/**
 * Sized for phone cameras: a 12-megapixel ticket at quality 100 is 4 to 8 MB, a container side at
 * quality 80 is 2 to 4 MB.
 */
// A few text fields more than the forms have, so that a stray one is named in a 422, not a 413.
export const TICKET_LIMITS: UploadLimits = { fileSize: 15 * MiB, files: 1, fields: 5 };
export const CONTAINER_LIMITS: UploadLimits = { fileSize: 15 * MiB, files: 8, fields: 5 };
export const DROPOFF_LIMITS: UploadLimits = { fileSize: 15 * MiB, files: 30, fields: 8 };

const TOO_LARGE = new Set(["FST_REQ_FILE_TOO_LARGE", "FST_FILES_LIMIT", "FST_PARTS_LIMIT", "FST_FIELDS_LIMIT"]);

export const refuse = (message: string, field: string) => new HttpError(422, message, { [field]: [message] });

/** Every part of the body in the order it came; 413 past the limits, 422 when the body is not multipart. */
export async function readUploadParts(request: FastifyRequest, limits: UploadLimits): Promise<UploadPart[]> {
  if (!request.isMultipart()) throw refuse("Send the pictures as multipart/form-data.", "body");
  const parts: UploadPart[] = [];
  try {
    for await (const part of request.parts({
      limits: { fileSize: limits.fileSize, files: limits.files, fields: limits.fields, parts: limits.files + limits.fields, fieldSize: 1024 },
    })) {
      if (part.type === "file") parts.push({ kind: "file", name: part.fieldname, fileName: part.filename, data: await part.toBuffer() });
      else parts.push({ kind: "field", name: part.fieldname, value: typeof part.value === "string" ? part.value : String(part.value ?? "") });
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code && TOO_LARGE.has(code))
      throw new HttpError(413, `Too much sent: at most ${limits.files} pictures of ${limits.fileSize / MiB} MB each.`);
    throw err;
  }
  return parts;
}

/** A file part must carry exactly the file name the app gives it. */
export function requireFileName(part: Extract<UploadPart, { kind: "file" }>, expected: string): void {
  if (part.fileName !== expected)
    throw refuse(`The file of ${part.name} must be named ${expected}, not ${JSON.stringify(part.fileName)}.`, part.name);
}

/** Text fields go before every file part. */
export function requireFieldsFirst(parts: UploadPart[]): void {
  const firstFile = parts.findIndex((p) => p.kind === "file");
  const lateField = firstFile < 0 ? undefined : parts.slice(firstFile).find((p) => p.kind === "field");
  if (lateField) throw refuse(`The field ${lateField.name} must come before the files.`, lateField.name);
}
