/**
 * People's photos as the institution's server hands them out (`/<folder>/fotos/<file>`): here a
 * small drawn portrait per file name, so the app's photo frames show a picture during a local
 * run. A name outside the photo folder's pattern gets nothing.
 */
import type { Answer } from "./endpoint.ts";

const PHOTO_PATH = /^\/[A-Za-z0-9_-]+\/fotos\/([A-Za-z0-9_.-]{1,80})$/;
const COLOURS = ["#6b1d24", "#2e5d8a", "#3d7a4f", "#8a6d2e", "#5b3d8a"];

/** The photo a GET of `pathname` answers with, or undefined when it names no photo. */
export function photoAnswer(pathname: string): Answer | undefined {
  const file = PHOTO_PATH.exec(pathname)?.[1];
  if (file === undefined) return undefined;
  let hash = 0;
  for (const ch of file) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const colour = COLOURS[hash % COLOURS.length];
  const body =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="${colour}"/>` +
    '<circle cx="60" cy="46" r="24" fill="#f3e9d2"/>' +
    '<ellipse cx="60" cy="112" rx="42" ry="34" fill="#f3e9d2"/></svg>';
  return { status: 200, contentType: "image/svg+xml", body };
}
