import { type FieldErrors, ValidationError } from './errors.ts';

/** The request body as an object; anything else (a list, a text, nothing) reads as no fields. */
export function bodyObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** Collects field messages in the order they are added; `check()` throws 422 when there are any. */
export class Checker {
  readonly errors: FieldErrors = {};

  add(field: string, message: string): this {
    const list = this.errors[field] ?? [];
    list.push(message);
    this.errors[field] = list;
    return this;
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** A text field: trimmed when `trim`, "" when absent or not a text (numbers count as text). */
  text(body: Record<string, unknown>, field: string, opts: { trim?: boolean; max?: number } = {}): string {
    const raw = body[field];
    let value = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
    if (opts.trim) value = value.trim();
    if (value === '') this.add(field, `The ${field.replaceAll('_', ' ')} field is required.`);
    else if (opts.max !== undefined && value.length > opts.max)
      this.add(field, `The ${field.replaceAll('_', ' ')} must not be greater than ${opts.max} characters.`);
    return value;
  }

  /** Trimmed, lower-cased e-mail; must contain "@" like the app's own check. */
  email(body: Record<string, unknown>, field = 'email'): string {
    const value = this.text(body, field, { trim: true, max: 254 }).toLowerCase();
    if (value !== '' && !this.has(field) && !/^[^\s@]+@[^\s@]+$/.test(value))
      this.add(field, `The ${field} must be a valid email address.`);
    return value;
  }

  check(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}
