// The developer's contact on the About card, set at build time.
export const contactHandle: string = import.meta.env.VITE_CONTACT_HANDLE || "@velunor_dev";
// What the host is asked to open is the link as the parser reads it, not the text as typed.
export const contactLink: string = new URL(
  import.meta.env.VITE_CONTACT_LINK || "https://t.me/velunor_dev",
).href;

export type Messenger = "telegram" | "whatsapp" | "other";

const _domains: Record<Exclude<Messenger, "other">, readonly string[]> = {
  telegram: ["t.me", "telegram.me"],
  whatsapp: ["wa.me", "whatsapp.com"],
};

/** The messenger a profile link leads to: a tg: link, or by its host name (subdomains included). */
export function messengerOf(link: string): Messenger {
  let host: string;
  try {
    const url = new URL(link);
    if (url.protocol === "tg:") return "telegram";
    host = url.hostname.toLowerCase();
  } catch {
    return "other";
  }
  const under = (domain: string) => host === domain || host.endsWith(`.${domain}`);
  if (_domains.telegram.some(under)) return "telegram";
  if (_domains.whatsapp.some(under)) return "whatsapp";
  return "other";
}
