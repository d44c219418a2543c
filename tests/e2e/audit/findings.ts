/** What the screen audit reports, the few findings it lets stand, and its switches. */

/**
 * Findings the app's own design draws, by element (a CSS selector) and kind. Each says why.
 * Keep this list short: an entry is a statement that the screen is right as drawn. The kind
 * "covers" names a floating box that may lie over other controls while it is open.
 */
export const AUDIT_EXCEPTIONS: ReadonlyArray<{
  selector: string;
  kinds: readonly (Kind | "covers")[];
  why: string;
}> = [
  {
    selector: "#id_busqueda",
    kinds: ["covers"],
    why: "the mailbox's recipient results float over the chips and the subject while a search is on show, and stay open for further choices",
  },
];

export type Kind =
  | "contrast"
  | "overlap"
  | "cut"
  | "broken"
  | "picture"
  | "tap"
  | "width"
  | "dialog"
  | "axe"
  | "covered"
  | "small"
  | "target";

/**
 * The audit's checks that came later, each on its own switch (`AUDIT_OFF=covered,small` turns
 * some off for a run that compares). `shows`: the roads' pages are audited whenever a loader
 * with words, a message dialog or a timed notice comes on show; `scroll`: `expectAudited` reads
 * every scroll box a screenful at a time; `covered`: text partly under a picture or a panel;
 * `small`: text under 11 px; `targets`: a control smaller than 24 by 24 px.
 */
const OFF = new Set((process.env.AUDIT_OFF ?? "").split(",").filter(Boolean));
export const AUDIT_SWITCHES = {
  shows: !OFF.has("shows"),
  scroll: !OFF.has("scroll"),
  covered: !OFF.has("covered"),
  small: !OFF.has("small"),
  targets: !OFF.has("targets"),
} as const;

/** The smallest text a person reads on a phone held at arm's length, in CSS px. */
export const SMALLEST_TEXT_PX = 11;

export interface Finding {
  kind: Kind;
  what: string;
}
