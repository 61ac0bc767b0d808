import { refuse } from './answers';

// Told by their tags rather than by class: a backend started inside a window's test environment
// sees that environment's FormData and File classes, not the ones its body parser made.
export function isFormData(body: unknown): body is FormData {
  return Object.prototype.toString.call(body) === '[object FormData]';
}

export function isUploadedFile(part: unknown): part is File {
  return Object.prototype.toString.call(part) === '[object File]';
}

/** The multipart body of a route that takes one, or a refusal. */
export function requireForm(body: unknown): FormData {
  if (!isFormData(body)) throw refuse('Corps de requête invalide : un formulaire multipart est attendu.');
  return body;
}
