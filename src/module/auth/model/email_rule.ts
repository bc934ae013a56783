// Local part: dot-separated runs of allowed characters, or a quoted string. Domain: a bracketed
// IPv4-like address, or dot-terminated labels followed by a last label of two or more letters.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|("[\s\S]+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The login form's e-mail check: a message to show, or undefined when the text is acceptable. */
export function validateEmail(text: string): string | undefined {
  const value = text.trim();
  if (value.length === 0) return 'Email is required';
  if (!EMAIL_PATTERN.test(value)) return 'Enter valid email';
  return undefined;
}
