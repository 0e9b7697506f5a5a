/**
 * Small vector pictures for the demo data: flat colours and shapes, so the
 * pages have real pictures to show without any network and in a few kilobytes.
 * They carry no words: the pages write their titles over and beside them, as
 * they would over a business's photograph. Only logos and avatars hold
 * letters: the business's or the person's initials.
 */

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const FONT = 'font-family="Poppins, \'Helvetica Neue\', Arial, sans-serif"';

function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${((hue % 360) + 360) % 360} ${saturation}% ${lightness}%)`;
}

function gradient(id: string, hue: number): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 75, 58)}"/><stop offset="1" stop-color="${hsl(hue + 25, 70, 38)}"/>` +
    `</linearGradient></defs>`
  );
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>\n`
  );
}

function text(x: number, y: number, size: number, content: string, weight = 700): string {
  return (
    `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="#fff" ` +
    `text-anchor="middle">${escapeXml(content)}</text>`
  );
}

/** A dish picture: a plate on a coloured table; variants move the decoration. */
export function foodPicture(hue: number, variant: number): string {
  const cx = [400, 300, 500][variant % 3]!;
  const accents = [0, 1, 2]
    .map((i) => {
      const x = (cx + 260 * Math.cos(variant + i * 2.1) + 800) % 800;
      const y = 300 + 200 * Math.sin(variant * 1.3 + i * 2.1);
      return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${40 + 18 * i}" fill="${hsl(hue + 40 * i, 80, 70)}" opacity=".45"/>`;
    })
    .join('');
  return svg(
    800,
    600,
    gradient('g', hue + variant * 12) +
      `<rect width="800" height="600" fill="url(#g)"/>${accents}` +
      `<circle cx="${cx}" cy="270" r="150" fill="#fff" opacity=".92"/>` +
      `<circle cx="${cx}" cy="270" r="105" fill="${hsl(hue, 70, 62)}"/>`,
  );
}

/** A round logo with the business's initials. */
export function logo(initials: string, hue: number): string {
  return svg(
    256,
    256,
    gradient('g', hue) + `<circle cx="128" cy="128" r="128" fill="url(#g)"/>` + text(128, 150, 84, initials),
  );
}

/** A wide picture of colour and light (banners, section and event pictures, the week's mask). */
export function poster(width: number, height: number, hue: number): string {
  return svg(
    width,
    height,
    gradient('g', hue) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="#fff" opacity=".12"/>` +
      `<circle cx="${width * 0.1}" cy="${height * 0.95}" r="${height * 0.35}" fill="#fff" opacity=".1"/>`,
  );
}

/** A tab icon: a star, orange while the tab is current and grey otherwise. */
export function tabIcon(active: boolean): string {
  const colour = active ? '#EE6F41' : '#9E9E9E';
  return svg(
    96,
    96,
    `<path d="M48 8l11.8 24 26.4 3.8-19.1 18.6 4.5 26.3L48 68.3 24.4 80.7l4.5-26.3L9.8 35.8 36.2 32z" fill="${colour}"/>`,
  );
}

/** The animated preview of a video: its colour and a pulsing play button. */
export function videoPreview(hue: number): string {
  return svg(
    640,
    360,
    gradient('g', hue) +
      `<rect width="640" height="360" fill="url(#g)"/>` +
      `<circle cx="320" cy="160" r="56" fill="#fff" opacity=".85">` +
      `<animate attributeName="r" values="50;62;50" dur="1.6s" repeatCount="indefinite"/></circle>` +
      `<path d="M302 130v60l52-30z" fill="${hsl(hue, 70, 45)}"/>`,
  );
}

export function initialsOf(name: string): string {
  const words = name
    .replace(/[^\p{L}\p{N} ]/gu, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 2 || /^\p{Lu}/u.test(w));
  return (
    words
      .slice(0, 2)
      .map((w) => w[0]!.toUpperCase())
      .join('') || name.slice(0, 2).toUpperCase()
  );
}
