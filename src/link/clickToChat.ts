// The click-to-chat link: base, number and an optional prefilled message.
import { config } from '../config';
import type { UrlLauncher } from '../platform/types';
import { showOpenBlocked } from '../ui/platformActions';
import type { Toaster } from '../ui/toast';

/** What opening a link needs from the calling screen. */
export interface ChatContext {
  launcher: UrlLauncher;
  toaster: Toaster;
  translate: (key: string) => string;
}

/** "https://" + click-to-chat host + "/". */
export function chatBase(host: string = config.chatHost): string {
  return `https://${host}/`;
}

// A lone surrogate (a half-pasted emoji) would make encodeURIComponent throw; write it as U+FFFD,
// as the UTF-8 encoder of the QR code does, so the link and its QR code agree.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The message as a URL query value. The service decodes `text` as one, so "&", "#", "+", "%" and line
 * breaks must be escaped or the chat gets a different message; a space becomes "%20".
 */
function encodeMessage(message: string): string {
  return encodeURIComponent(message.replace(LONE_SURROGATE, '\uFFFD'));
}

function withMessage(base: string, message: string): string {
  return message === '' ? base : `${base}?text=${encodeMessage(message)}`;
}

/** The form handed to the launcher: every "+" of the number removed. */
export function openLink(number: string, message: string, host: string = config.chatHost): string {
  return withMessage(chatBase(host) + number.replaceAll('+', ''), message);
}

/** The form drawn as a QR code and shared; the callers have already removed every "+". */
export function displayLink(number: string, message: string, host: string = config.chatHost): string {
  return withMessage(chatBase(host) + number, message);
}

/** Opens a chat with the number at once; returns without waiting, saves nothing. */
export function openChat(message: string, number: string, context: ChatContext): void {
  try {
    // Not awaited: a launcher failure goes to the unhandled-rejection capture, not to the caller.
    void launchLink(openLink(number, message), context);
  } catch {
    // Building the link failed: nothing to open and nothing to tell.
  }
}

/** Hands the link to the launcher, or tells the user with a toast when it cannot be opened. */
export async function launchLink(link: string, context: ChatContext): Promise<void> {
  const canOpen = (await context.launcher.canLaunch(link)) ?? false;
  if (canOpen) {
    if (!(await context.launcher.launch(link))) showOpenBlocked(context.toaster, context.translate);
    return;
  }
  context.toaster.dismiss();
  context.toaster.show(context.translate('error_open_whats'));
}

