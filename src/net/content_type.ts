/** Whether a content type is JSON: application/json, text/json or any "+json" subtype. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}
