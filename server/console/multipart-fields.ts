import type { MultipartFile } from '@fastify/multipart';

/**
 * A text field sent before the file of a multipart form (the console's forms put the file last, so
 * that the form's token is read before any of the file is).
 */
export function fieldOf(part: MultipartFile | undefined, name: string): string {
  const field = part?.fields[name];
  return field && !Array.isArray(field) && 'value' in field ? String(field.value) : '';
}
