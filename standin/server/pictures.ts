// Pictures the stand-in server draws itself: the captcha and the bank logos.

import { randomInt } from 'node:crypto';
import type { Bank } from './data';

// No 0/O, 1/I/L: the text must be easy to read back.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function captchaText(): string {
  let text = '';
  for (let i = 0; i < 4; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return text;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An SVG picture of the captcha text: four tilted characters over a few light lines. */
export function captchaSvg(text: string): string {
  const width = 90;
  const height = 36;
  const lines = Array.from({ length: 3 }, () => {
    const y1 = randomInt(4, height - 4);
    const y2 = randomInt(4, height - 4);
    return `<line x1="2" y1="${y1}" x2="${width - 2}" y2="${y2}" stroke="#c9c9c9" stroke-width="1"/>`;
  }).join('');
  const chars = [...text]
    .map((ch, i) => {
      const x = 14 + i * 20;
      const angle = randomInt(-15, 16);
      return (
        `<text x="${x}" y="26" transform="rotate(${angle} ${x} 18)" text-anchor="middle" ` +
        `font-family="DejaVu Sans Mono, monospace" font-size="22" font-weight="bold" fill="#2b4a8b">${escapeXml(ch)}</text>`
      );
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#f3f6fb"/>${lines}${chars}</svg>`
  );
}

/** A round logo with the bank's first character. */
export function bankLogoSvg(bank: Bank): string {
  const mark = escapeXml(bank.bankname.replace(/^中国/, '').slice(0, 1));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<circle cx="24" cy="24" r="23" fill="${bank.color}"/>` +
    `<text x="24" y="32" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="22" fill="#fff">${mark}</text>` +
    '</svg>'
  );
}
