// The address check of the sign-in and registration forms. No library has exactly this rule, so it is
// ours: at most 254 characters, a local part of at most 64, one at sign, and a domain of at least two
// labels whose last is not all digits, or an IP address in square brackets. Letters outside ASCII are
// allowed in both halves.

const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;

// The printable ASCII that may stand unquoted in a local part, and any character beyond ASCII that is
// neither a blank nor a control character.
const LOCAL_ATOM = /^(?:[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]|[^\p{ASCII}\p{White_Space}\p{Cc}\p{Cf}])+$/u;
// Letters, marks and digits of any script, and inner hyphens.
const LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;
const ALL_DIGITS = /^\p{Nd}+$/u;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

function length(text: string): number {
  return [...text].length;
}

function isIpv6(text: string): boolean {
  let groups = 8;
  let rest = text;
  // A trailing dotted quad stands for the last two groups.
  const lastColon = rest.lastIndexOf(':');
  if (lastColon >= 0 && rest.slice(lastColon + 1).includes('.')) {
    if (!IPV4.test(rest.slice(lastColon + 1))) return false;
    rest = rest.slice(0, lastColon + 1) + '0';
    groups = 7;
  }
  const halves = rest.split('::');
  if (halves.length > 2) return false;
  const parts = halves.map((h) => (h === '' ? [] : h.split(':')));
  if (!parts.every((p) => p.every((g) => HEX_GROUP.test(g)))) return false;
  const count = parts.reduce((n, p) => n + p.length, 0);
  return halves.length === 2 ? count < groups : count === groups;
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (/^IPv6:/i.test(inner)) return isIpv6(inner.slice(5));
  return IPV4.test(inner);
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  if (!labels.every((l) => length(l) <= MAX_LABEL && LABEL.test(l))) return false;
  return !ALL_DIGITS.test(labels[labels.length - 1]);
}

export class EmailValidator {
  /** Whether `address` (already trimmed by the caller) is an e-mail address under the rule above. */
  static validate(address: string): boolean {
    if (length(address) > MAX_ADDRESS) return false;
    const at = address.indexOf('@');
    if (at < 0 || address.indexOf('@', at + 1) >= 0) return false;
    const local = address.slice(0, at);
    const domain = address.slice(at + 1);
    if (local === '' || length(local) > MAX_LOCAL) return false;
    // Dots separate atoms: none at either end and never two in a row.
    if (!local.split('.').every((atom) => LOCAL_ATOM.test(atom))) return false;
    return isAddressLiteral(domain) || isDomainName(domain);
  }
}
