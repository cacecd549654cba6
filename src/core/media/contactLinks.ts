import type { Feedback } from '@/core/feedback/apiFeedback';
import { plainText } from '@/core/format/format';
import type { LinkLauncher } from '@/core/media/Links';

export const cannotOpenText = 'تعذّر فتح التطبيق المطلوب';

/** A scheme, then something after it; web links also need a host. */
const linkPattern = /^[a-z][a-z0-9+.-]*:[^\s]/i;
const webLinkPattern = /^https?:\/\/[^\s/?#]+/i;

/** The link when it reads as one; undefined for text that no application could be given. */
function parseLink(text: string): string | undefined {
  if (!linkPattern.test(text)) return undefined;
  if (/^https?:/i.test(text) && !webLinkPattern.test(text)) return undefined;
  return text;
}

/** The digits of a phone number as written, without signs, spaces or dashes. */
export function phoneDigits(number: string): string {
  return number.replace(/[^0-9]/g, '');
}

/** WhatsApp's click-to-chat link: the number as digits alone, and the message to start with. */
export function whatsappLink(number: string, message?: string): string {
  const link = `https://wa.me/${phoneDigits(number)}`;
  return message === undefined ? link : `${link}?text=${encodeURIComponent(plainText(message))}`;
}

/**
 * Hands the link, without direction marks, to another application; when none takes it, says so in
 * an error bar.
 */
export async function openExternally(
  text: string,
  links: LinkLauncher,
  feedback: Pick<Feedback, 'showError'>,
): Promise<void> {
  const link = parseLink(plainText(text));
  const opened = link !== undefined && (await links.openExternal(link).catch(() => false));
  if (!opened) feedback.showError(cannotOpenText);
}
