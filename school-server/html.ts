/** Text made safe for an HTML page the stand-in writes itself: every markup character as a character reference. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
