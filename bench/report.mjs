// The printed table: each figure with its unit, its spread (the quartiles of its rounds or runs), the
// target it is held to, and whether it met it.

export function formatValue(value, unit) {
  if (value === null || value === undefined) return "not measured";
  switch (unit) {
    case "ms":
      if (value >= 10_000) return `${(value / 1000).toFixed(1)} s`;
      return `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ms`;
    case "x":
      return `${value.toFixed(2)}x`;
    case "MB":
    case "KB":
      return `${value.toFixed(1)} ${unit}`;
    case "yes/no":
      return value >= 1 ? "yes" : "no";
    case "score":
      return `${Math.round(value)}`;
    default:
      return `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
  }
}

function targetText({ target, unit }) {
  if (!target) return "";
  if (unit === "yes/no") return "yes";
  if (target.atMost !== undefined) return `<= ${formatValue(target.atMost, unit)}`;
  return `>= ${formatValue(target.atLeast, unit)}`;
}

/** "pass", "FAIL", "n/a" (the target does not apply on this browser) or "" (no target). */
export function verdict(figure) {
  const { target, value } = figure;
  if (!target) return "";
  if (target.applies === false) return "n/a";
  if (value === null || value === undefined) return "FAIL";
  const met = target.atMost !== undefined ? value <= target.atMost + 1e-9 : value >= target.atLeast - 1e-9;
  return met ? "pass" : "FAIL";
}

function spreadText({ spread, unit }) {
  return spread ? `${formatValue(spread.low, unit)} to ${formatValue(spread.high, unit)}` : "";
}

const cells = (figure) => [
  figure.label,
  formatValue(figure.value, figure.unit),
  spreadText(figure),
  targetText(figure),
  verdict(figure),
];

/** Figures in sections, as the run puts them in order. */
function bySection(figures) {
  const sections = [];
  for (const figure of figures) {
    if (sections.at(-1)?.title !== figure.section) sections.push({ title: figure.section, figures: [] });
    sections.at(-1).figures.push(figure);
  }
  return sections;
}

export function table(figures) {
  const rows = figures.map(cells);
  const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length), 6));
  const lines = [];
  for (const section of bySection(figures)) {
    lines.push("", section.title);
    for (const [label, value, spread, target, met] of section.figures.map(cells)) {
      const columns = [
        label.padEnd(widths[0]),
        value.padStart(widths[1]),
        spread.padEnd(widths[2]),
        target.padEnd(widths[3]),
      ];
      lines.push(`  ${columns.join("  ")}  ${met}`.trimEnd());
    }
  }
  return lines.join("\n");
}

/** The same figures as Markdown tables, one per section. */
export function markdownTables(figures) {
  return bySection(figures)
    .map(
      (section) =>
        `## ${section.title}\n\n| figure | median | quartiles | target | |\n|---|--:|---|---|---|\n` +
        section.figures.map((figure) => `| ${cells(figure).join(" | ")} |`).join("\n"),
    )
    .join("\n\n");
}

/** The heading of the performance page's own section, which every full run leaves as it was. */
export const KEPT_HEADING = "## Tried and left out";

/**
 * The performance page of a full run: its heading line, its figures and notes, then the page's
 * "Tried and left out" section and all after it, kept from `previous` (the page as it stood) word for word.
 */
export function performancePage({ previous = "", heading, figures, notes }) {
  const at = previous.search(new RegExp(`^${KEPT_HEADING}$`, "m"));
  const kept = at < 0 ? "" : `\n${previous.slice(at).trimEnd()}\n`;
  return (
    `# Performance\n\nWritten by \`npm run bench\` at the end of its last full run, which leaves the section ` +
    `"Tried and left out" as it stands; the targets and how the bench measures are in the README.\n\n` +
    `${heading}.\n\n${markdownTables(figures)}\n` +
    (notes.length > 0 ? `\n## Notes\n\n${notes.map((note) => `- ${note}`).join("\n")}\n` : "") +
    kept
  );
}
