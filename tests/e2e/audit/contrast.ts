import type { Finding } from "./findings.ts";
import type { Line } from "./measure.ts";

/** Contrast of each line against the screenshot's pixels behind it: runs in the page. */
export async function contrast(args: { png: string; lines: Line[]; scale: number }): Promise<Finding[]> {
  const bytes = Uint8Array.from(atob(args.png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return [];
  ctx.drawImage(bitmap, 0, 0);
  const lum = (r: number, g: number, b: number) => {
    const ch = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  };
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const out: Finding[] = [];
  for (const line of args.lines) {
    const x = Math.max(0, Math.floor(line.rect.x * args.scale));
    const y = Math.max(0, Math.floor(line.rect.y * args.scale));
    const w = Math.min(bitmap.width - x, Math.ceil(line.rect.w * args.scale));
    const h = Math.min(bitmap.height - y, Math.ceil(line.rect.h * args.scale));
    if (w < 1 || h < 1) continue;
    const data = ctx.getImageData(x, y, w, h).data;
    const [fr, fg, fb, fa] = line.color;
    const ratios: number[] = [];
    const step = Math.max(1, Math.floor((w * h) / 4000));
    let worstBg: [number, number, number] = [0, 0, 0];
    for (let p = 0; p < w * h; p += step) {
      const r = data[p * 4] ?? 0;
      const g = data[p * 4 + 1] ?? 0;
      const b = data[p * 4 + 2] ?? 0;
      // the text's colour as drawn over this pixel
      const tr = fr * fa + r * (1 - fa);
      const tg = fg * fa + g * (1 - fa);
      const tb = fb * fa + b * (1 - fa);
      ratios.push(ratio(lum(tr, tg, tb), lum(r, g, b)));
    }
    // the ratio that a tenth of the text's background falls below: a text half over a picture
    // of its own colour fails, a one-pixel border behind it does not
    const sorted = [...ratios].sort((a, b) => a - b);
    const at = sorted[Math.floor(sorted.length * 0.1)] ?? 21;
    const need = line.large ? 3 : 4.5;
    if (at < need) {
      // name the background pixel that gives that ratio
      for (let p = 0, k = 0; p < w * h; p += step, k++) {
        if (ratios[k] === at) {
          worstBg = [data[p * 4] ?? 0, data[p * 4 + 1] ?? 0, data[p * 4 + 2] ?? 0];
          break;
        }
      }
      out.push({
        kind: "contrast",
        what: `${line.element}: "${line.text}" rgb(${fr}, ${fg}, ${fb}${fa < 1 ? ` / ${fa.toFixed(2)}` : ""}) on rgb(${worstBg.join(", ")}) is ${at.toFixed(2)}:1, needs ${need}:1`,
      });
    }
  }
  return out;
}
