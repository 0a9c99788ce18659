// Scale: the feed scrolled to 1,000 entries, the students' two long lists drawn at once, and the tabs
// of the long profile.
import { feeCards, studentRows, timeToDrawn } from "./drawn.mjs";
import { FEED_SIZE, measureFeed } from "./feed.mjs";
import { longProfileTabs, measureInteractions } from "./interactions.mjs";
import { median } from "./stats.mjs";

/**
 * The service is started with these sizes and the lists below wait for the same counts, so a
 * change here moves both together.
 */
export const SCALE_SIZES = { students: 200, fees: 500, notifications: FEED_SIZE };

export async function measureScale({ browser, origin, serviceUrl, tokens, runs, say }) {
  const { figures, notes } = await measureFeed({ browser, origin, serviceUrl, tokens, runs, say });
  for (const list of [
    {
      key: "students",
      label: `student list of ${SCALE_SIZES.students}: drawn`,
      url: `${origin}/#/home`,
      target: studentRows(SCALE_SIZES.students),
    },
    {
      key: "fees",
      label: `profile of ${SCALE_SIZES.fees} fee items: drawn`,
      url: `${origin}/#/home/profile/1`,
      target: feeCards(SCALE_SIZES.fees),
    },
  ]) {
    // Samples are returned beside their median, because `measure` in run.mjs works out the
    // quartiles from them.
    const samples = [];
    for (let run = 0; run < runs; run++) {
      try {
        samples.push((await timeToDrawn(browser, list.url, list.target, { tokens })).drawnMs);
      } catch (error) {
        notes.push(`${list.label}: not measured, ${error.message}`);
        // Leaves this list with the samples it has and goes on to the next one; `finally` still
        // prints the dot.
        break;
      } finally {
        say(".");
      }
    }
    figures.push({ key: `scale.${list.key}`, label: list.label, unit: "ms", samples, value: median(samples) });
  }
  // The tabs are measured on the profile with all 500 fee items, and their figures and notes
  // follow those of the feed and the lists.
  const cases = longProfileTabs(SCALE_SIZES.fees);
  const tabs = await measureInteractions({ browser, origin, tokens, runs, say, cases });
  return { figures: [...figures, ...tabs.figures], notes: [...notes, ...tabs.notes] };
}
