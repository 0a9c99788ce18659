// The printed table: each figure with its unit, the target it is held to, and whether it met it.

export function formatValue(value, unit) {
  if (value === null || value === undefined) return "not measured";
  switch (unit) {
    case "ms":
      // From ten seconds up, the figure is given in seconds: 12345 becomes "12.3 s", 250.4 "250
      // ms" and 42 "42.0 ms".
      if (value >= 10_000) return `${(value / 1000).toFixed(1)} s`;
      return `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ms`;
    case "x":
      return `${value.toFixed(2)}x`;
    case "MB":
      return `${value.toFixed(1)} MB`;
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
  // Tested before the value, so a target that does not apply gives "n/a" even when nothing was
  // measured; an applicable one without a value fails.
  if (target.applies === false) return "n/a";
  if (value === null || value === undefined) return "FAIL";
  // The 1e-9 margin absorbs floating-point error: 0.1 + 0.2 still meets an upper limit of 0.3.
  // When both limits are given, the upper one decides, as in the printed target.
  const met = target.atMost !== undefined ? value <= target.atMost + 1e-9 : value >= target.atLeast - 1e-9;
  return met ? "pass" : "FAIL";
}

export function table(figures) {
  const rows = figures.map((figure) => [
    figure.label,
    formatValue(figure.value, figure.unit),
    targetText(figure),
    verdict(figure),
  ]);
  // The verdict comes last and needs no padding, so three widths are enough; the 6 also gives
  // Math.max a value when there are no rows.
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length), 6));
  const lines = [];
  let section;
  for (const [index, row] of rows.entries()) {
    // Only the previous row's section is remembered, so figures must arrive grouped: a section
    // that comes back later gets a second heading.
    if (figures[index].section !== section) {
      section = figures[index].section;
      // The blank line also opens the whole table, and performancePage relies on it to move the
      // first heading off the line of its opening fence.
      lines.push("", section);
    }
    lines.push(
      `  ${row[0].padEnd(widths[0])}  ${row[1].padStart(widths[1])}  ${row[2].padEnd(widths[2])}  ${row[3]}`.trimEnd(),
    );
  }
  return lines.join("\n");
}

/** docs/performance.md: one full run's table, with what it ran on. */
export function performancePage({ heading, table: printed, notes }) {
  const noteLines = notes.length > 0 ? `\nNotes:\n\n${notes.map((note) => `- ${note}`).join("\n")}\n` : "";
  return `# Performance: the figures of one run

Written by \`npm run bench\` at the end of each full run (not \`--quick\`, not \`--only\`). The targets and
how to run the bench are in the README's Performance section.

${heading}.

\`\`\`${printed}
\`\`\`
${noteLines}`;
}
