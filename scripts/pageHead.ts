/**
 * The head the app's top-level pages share: the character set, the viewport, the telephone
 * format hint, the content security policy, the icon and the core sheet. It is written here
 * once; the build (and the development server) puts it in place of each page's placeholder,
 *
 *   <!-- shared head -->
 *
 * whose lines after the first name what that page changes:
 *
 *   policy: script-src + 'sha256-…'; form-action 'self' http: https:
 *     a directive with "+" gains the sources after it, one without takes them in place of the
 *     shared ones; a directive the shared policy lacks is added at its end
 *   viewport: + height=device-height
 *     the same, for the viewport's properties (with "+" added at the end, else in place of all)
 *   viewport-id: testViewport
 *     an id on the viewport element, for code that rewrites it
 *   without: format-detection icon
 *     shared elements the page does without
 *
 * so a change to the policy or the viewport of every page is one edit here.
 */

export const VIEWPORT = [
  "width=device-width",
  "initial-scale=1",
  "maximum-scale=1",
  "minimum-scale=1",
  "user-scalable=no",
  "viewport-fit=cover",
];

/** The shared policy, directive by directive, in the order it is written. */
export const POLICY: readonly (readonly [string, string])[] = [
  ["default-src", "'self'"],
  ["script-src", "'self'"],
  ["style-src", "'self' 'unsafe-inline'"],
  ["img-src", "'self' data: http: https:"],
  ["connect-src", "'self' http: https:"],
  ["frame-src", "'self' http: https:"],
  // a page that posts a form (the shell, the older forum viewer) says so on its placeholder
  ["form-action", "'none'"],
  ["object-src", "'none'"],
  ["base-uri", "'self'"],
];

/** The shared elements a page may do without, by the name `without:` gives them. */
const OPTIONAL = ["format-detection", "icon"] as const;
type Optional = (typeof OPTIONAL)[number];

export interface HeadChanges {
  policy: Map<string, { add: boolean; sources: string }>;
  viewport: { add: boolean; properties: string[] } | undefined;
  viewportId: string | undefined;
  without: Set<Optional>;
}

const PLACEHOLDER = /<!--\s*shared head\b([\s\S]*?)-->/;

/** A page's changes, read from its placeholder's lines; a line this file does not know is an error. */
export function readChanges(body: string, page: string): HeadChanges {
  const changes: HeadChanges = {
    policy: new Map(),
    viewport: undefined,
    viewportId: undefined,
    without: new Set(),
  };
  for (const raw of body.split("\n")) {
    const line = raw.trim();
    if (!line) continue;
    const match = /^([a-z-]+):\s*(.*)$/.exec(line);
    const key = match?.[1];
    const value = match?.[2]?.trim() ?? "";
    if (key === "policy") {
      for (const part of value.split(";")) {
        const directive = /^\s*([a-z-]+)\s*(\+)?\s*(.*?)\s*$/.exec(part);
        if (!directive?.[1] || !directive[3])
          throw new Error(`${page}: a policy directive without sources: "${part}"`);
        changes.policy.set(directive[1], { add: directive[2] === "+", sources: directive[3] });
      }
    } else if (key === "viewport") {
      const add = value.startsWith("+");
      const properties = value
        .replace(/^\+/, "")
        .split(",")
        .map((p) => p.trim())
        .filter(Boolean);
      changes.viewport = { add, properties };
    } else if (key === "viewport-id" && /^[A-Za-z][\w-]*$/.test(value)) {
      changes.viewportId = value;
    } else if (key === "without") {
      for (const name of value.split(/\s+/)) {
        if (!(OPTIONAL as readonly string[]).includes(name))
          throw new Error(`${page}: no shared "${name}" to leave out`);
        changes.without.add(name as Optional);
      }
    } else {
      throw new Error(`${page}: the shared head has no "${line}"`);
    }
  }
  return changes;
}

export function policyFor(changes: HeadChanges): string {
  const directives = POLICY.map(([name, sources]) => {
    const change = changes.policy.get(name);
    if (!change) return `${name} ${sources}`;
    return `${name} ${change.add ? `${sources} ${change.sources}` : change.sources}`;
  });
  for (const [name, change] of changes.policy)
    if (!POLICY.some(([shared]) => shared === name)) directives.push(`${name} ${change.sources}`);
  return directives.join("; ");
}

export function viewportFor(changes: HeadChanges): string {
  const change = changes.viewport;
  if (!change) return VIEWPORT.join(", ");
  return (change.add ? [...VIEWPORT, ...change.properties] : change.properties).join(", ");
}

/** The shared head's lines for a page with these changes, indented as the head's own. */
export function headFor(changes: HeadChanges): string {
  const id = changes.viewportId ? ` id="${changes.viewportId}"` : "";
  const lines = [
    `<meta charset="utf-8">`,
    `<meta name="viewport"${id} content="${viewportFor(changes)}">`,
    changes.without.has("format-detection") ? "" : `<meta name="format-detection" content="telephone=no">`,
    `<meta http-equiv="Content-Security-Policy" content="${policyFor(changes)}">`,
    changes.without.has("icon") ? "" : `<link rel="icon" href="img/login/logo.png">`,
    `<link rel="stylesheet" href="./css/core.css">`,
  ];
  return lines.filter(Boolean).join("\n  ");
}

/**
 * A page with its placeholder replaced by the shared head. A page that must carry the head
 * (`required`) and has no placeholder, or has two, is an error: it would go out without its
 * policy.
 */
export function withSharedHead(html: string, page: string, required: boolean): string {
  const found = html.match(new RegExp(PLACEHOLDER.source, "g")) ?? [];
  if (found.length > 1) throw new Error(`${page}: more than one shared head placeholder`);
  const match = PLACEHOLDER.exec(html);
  if (!match) {
    if (required) throw new Error(`${page}: no "<!-- shared head -->" in its head`);
    return html;
  }
  const headEnd = html.indexOf("</head>");
  if (headEnd < 0 || match.index > headEnd)
    throw new Error(`${page}: the shared head placeholder stands outside <head>`);
  return html.replace(PLACEHOLDER, () => headFor(readChanges(match[1] ?? "", page)));
}
