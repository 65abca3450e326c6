/** One form field as received: [name, value], in the order of the body. */
export type FormField = [string, string];

function boundaryOf(contentType: string): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2])?.trim() : undefined;
}

function fieldName(headers: string): string | undefined {
  const disposition = headers.split('\r\n').find((line) => /^content-disposition:/i.test(line));
  const match = disposition && /\bname="((?:[^"\\]|\\.)*)"/i.exec(disposition);
  return match ? match[1] : undefined;
}

/**
 * Reads the text fields of a multipart/form-data body (RFC 7578), in order. Parts without a
 * name are skipped; a body without the closing delimiter still yields the complete parts.
 */
function parseMultipart(body: Buffer, contentType: string): FormField[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: FormField[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    if (body.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), partStart);
    if (next < 0) break;
    const part = body.subarray(partStart + 2, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const name = fieldName(part.subarray(0, headerEnd).toString('utf8'));
      if (name !== undefined) fields.push([name, part.subarray(headerEnd + 4).toString('utf8')]);
    }
    start = next + 2;
  }
  return fields;
}

/** The form fields of a request body: multipart or URL-encoded; anything else has none. */
export function parseForm(body: Buffer, contentType: string | undefined): FormField[] {
  if (body.length === 0 || !contentType) return [];
  if (/^multipart\/form-data/i.test(contentType)) return parseMultipart(body, contentType);
  if (/^application\/x-www-form-urlencoded/i.test(contentType))
    return [...new URLSearchParams(body.toString('utf8'))];
  return [];
}
