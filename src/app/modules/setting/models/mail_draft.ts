/** UTF-8 percent-encoding that keeps only ASCII letters, digits and "-._~". */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The mail draft to the support address: `subject` then `body`, each trimmed. */
export function mailDraftUri(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${percentEncode(subject.trim())}&body=${percentEncode(body.trim())}`;
}
