// The address check of the ask form. Built from named pieces so that each rule can be read on
// its own; classes are spelled out in ASCII, since \w under the u and i flags also takes the
// Kelvin sign and the long s.

const WORD = 'A-Za-z0-9_';
const DOTTED_NAME = `[${WORD}-]+(?:\\.[${WORD}-]+)*`;
const QUOTED_NAME = `"[${WORD}\\s-]+"`;
const LOCAL_PART = `(?:${DOTTED_NAME}|${QUOTED_NAME}(?:${DOTTED_NAME})?)`;

// Only the label right before the top-level part is limited to 67 characters and must begin
// with a word character; backtracking tries every division of the domain into these pieces.
const DOMAIN = `(?:[${WORD}-]+\\.)*[${WORD}][${WORD}-]{0,66}\\.[A-Za-z]{2,6}(?:\\.[A-Za-z]{2})?`;

const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[0-9]{1,2})';
const IPV4 = `${OCTET}(?:\\.${OCTET}){3}`;

/** Shape A: the whole text is an address with a domain name. */
const NAMED_ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);
/** Shape B: the text ends in "@" and an IPv4 address, with or without brackets. */
const IP_ADDRESS_END = new RegExp(`@\\[?${IPV4}\\]?$`);

/** Whether the ask form accepts `text` as an e-mail address. Nothing is trimmed. */
export function isEmailValid(text: string): boolean {
  return NAMED_ADDRESS.test(text) || IP_ADDRESS_END.test(text);
}
