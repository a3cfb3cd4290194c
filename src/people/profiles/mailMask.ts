// The own address as shown in the settings: enough to recognise it, not enough to read it off a screen.

/** "an•••••••va@e•••.org" for "anna.petrova@example.org"; a text without an address form comes back unchanged. */
export function mailMask(addr: string): string {
  const text = String(addr ?? '');
  const at = text.indexOf('@');
  if (at < 1) return text;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  const head = local.slice(0, local.length > 3 ? 2 : 1);
  const tail = local.length > 6 ? local.slice(-2) : '';
  const hidden = Math.min(7, Math.max(3, local.length - head.length - tail.length));
  const dot = domain.lastIndexOf('.');
  const dom = dot > 0 ? domain.slice(0, 1) + '•••' + domain.slice(dot) : domain;
  return head + '•'.repeat(hidden) + tail + '@' + dom;
}
