const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** Whether bytes start like a PDF document. */
export function isPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((byte, i) => bytes[i] === byte);
}

/** Whether an answer is a PDF document: a 2xx status and a body that starts with "%PDF". */
export function isPdfAnswer(answer: { status: number; bytes: Uint8Array }): boolean {
  return answer.status >= 200 && answer.status <= 299 && isPdf(answer.bytes);
}
