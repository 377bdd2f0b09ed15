// A multipart form as the app's HTTP client writes one, for the server's tests.
export const BOUNDARY = '----zelmoraTestBoundary';

/** A text part, or a file part with its file name. */
export type Part = [name: string, value: string] | [name: string, file: Buffer, fileName: string];

export function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      part.length === 2
        ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part[0]}"\r\n\r\n`
        : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part[0]}"; filename="${part[2]}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    chunks.push(
      Buffer.from(head),
      part.length === 2 ? Buffer.from(part[1]) : part[1],
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const slash = (day: string) => day.replaceAll('-', '/');

/** The texts of a one-day application as the app sends them, for the day given (yyyy-MM-dd). */
export function applicationParts(
  empId: number,
  day: string,
  overrides: Record<string, string> = {},
): Part[] {
  const fields: Record<string, string> = {
    todate: slash(day),
    fromdate: slash(day),
    leavetypeid: '1',
    slotid: 'FULLDAY',
    filename: '',
    adress: 'Kochi',
    empId: String(empId),
    phonenumber: '9447000000',
    reason: 'Family function',
    compensationdate: '',
    ...overrides,
  };
  return Object.entries(fields) as Part[];
}
