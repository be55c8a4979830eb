/** What a search text may be besides a name: a phone number, an e-mail address or a web address. */

export type QuickAction =
  | { kind: 'phone'; number: string }
  | { kind: 'email'; address: string }
  | { kind: 'web'; url: string; shown: string };

const PHONE = /^\+?[\d\s().-]+$/;
const E_MAIL = /^[^\s@<>()[\]\\,;:"]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}$/i;
const HOST_AND_PATH =
  /^(?:www\.)?[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.[a-z]{2,}(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** The quick action `text` stands for, if any. */
export function quickAction(text: string): QuickAction | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  if (PHONE.test(t)) {
    const digits = t.replace(/\D/g, '').length;
    // A phone number has 6 to 15 digits (E.164); "1999" is a year, not a number to call.
    if (digits >= 6 && digits <= 15 && /\d/.test(t[t.length - 1])) return { kind: 'phone', number: t };
    return undefined;
  }
  if (E_MAIL.test(t)) return { kind: 'email', address: t };
  const scheme = /^(https?):\/\/(\S+)$/i.exec(t);
  if (scheme) return HOST_AND_PATH.test(scheme[2]) ? { kind: 'web', url: t, shown: scheme[2] } : undefined;
  if (!t.includes('@') && HOST_AND_PATH.test(t)) return { kind: 'web', url: `https://${t}`, shown: t };
  return undefined;
}
