import { useEffect, useId, useState } from "preact/hooks";
import { toast } from "../lib/toast";
import { Link } from "wouter-preact";
import { isPathStep, type ApiAnswer } from "../api/client";
import { useApi } from "../api/context";
import { failureLine } from "../api/failureLine";
import { field, list, readStudent, succeeded } from "../api/read";
import type { StudentSummary } from "../api/records";
import { useLoad } from "../api/useLoad";
import { usePlatform } from "../platform";
import type { ConsoleLog } from "../platform/log";
import { paths } from "../lib/paths";
import { useSessionRule } from "../session/SessionBoundApi";
import { takeEarlyStudents } from "../startup/earlyStudents";
import { useReportLoading } from "../ui/screenLoading";
import { Button } from "../ui/Button";
import { Picture } from "../ui/Picture";
import { Screen } from "../ui/Screen";
import { capitalizeWords } from "../lib/text";
import type { Text } from "../texts/en";
import { useTexts } from "../texts/useTexts";

/** The students linked to the signed-in user; a row opens that student's profile. */
export function StudentListScreen() {
  const api = useApi();
  const { log } = usePlatform();
  const endsSessionOn401 = useSessionRule();
  const { t } = useTexts();
  // A screen that is left aborts its request, and the answer raises no toast. The first showing of a
  // returning user's start takes the response asked for before the app was drawn.
  const students = useLoad((signal) => {
    const early = takeEarlyStudents(signal);
    return loadStudents(early ? endsSessionOn401(early) : api.students(signal), log, signal);
  }, []);
  const rows = students.state === "loaded" ? students.value : [];
  const loading = students.state === "loading";
  useReportLoading(loading);

  return (
    <Screen>
      <h1 class="sr-only">{t("Students")}</h1>
      <div class="rounded-2xl bg-raised shadow-sm ring-1 ring-line" aria-busy={loading ? "true" : undefined}>
        {loading ? (
          <RowsLoading />
        ) : students.state === "failed" ? (
          // Not "No students found.": after a failure that would tell the parent they have no children here.
          <div class="px-4 py-10 text-center">
            <p class="text-body">{t(failureLine(students.failure))}</p>
            <Button class="mt-4" onClick={students.reload}>
              {t("Try again")}
            </Button>
          </div>
        ) : rows.length === 0 ? (
          <p class="px-4 py-10 text-center text-muted">{t("No students found.")}</p>
        ) : (
          <ul class="divide-y divide-subtle">
            {rows.map((student, index) => (
              <li key={index}>
                <StudentRow student={student} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </Screen>
  );
}

// Wrapping: a name whose longest word does not fit beside the picture (large text, a long name) goes
// under it, whole, rather than being cut or broken there.
const ROW_LAYOUT = "flex min-h-16 flex-wrap items-center gap-x-4 gap-y-2 px-gutter py-3";

/** How long the rows' shapes stay still before they pulse, to say that a slow answer is still awaited. */
export const PULSE_AFTER_MS = 1000;

/**
 * Until the answer or failure says how many students there are: the rows' shapes, in place of a "No
 * students found." that would not be true yet. They pulse only once the wait is long: a running
 * animation keeps the phone drawing frames, and on a cheap one the rows of a quick answer came a frame
 * or two later for it.
 */
function RowsLoading() {
  const { t } = useTexts();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), PULSE_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <p class="sr-only">{t("Loading students...")}</p>
      <ul aria-hidden="true" class="divide-y divide-subtle">
        {[0, 1, 2].map((row) => (
          <li key={row} class={slow ? `${ROW_LAYOUT} motion-safe:animate-pulse` : ROW_LAYOUT}>
            <span class="h-12 w-12 shrink-0 rounded-full bg-shape" />
            <span class="flex-1">
              <span class="block h-5 w-2/5 rounded bg-shape" />
              <span class="mt-2 block h-4 w-1/4 rounded bg-shape" />
            </span>
          </li>
        ))}
      </ul>
    </>
  );
}

/** The service answered, and refused. */
class Refused extends Error {}

/** The rows of the answer. A load that rejects has raised its toast (and its console line) already. */
async function loadStudents(
  asked: Promise<ApiAnswer>,
  log: ConsoleLog,
  signal: AbortSignal,
): Promise<StudentSummary[]> {
  try {
    const answer = await asked;
    if (answer.status !== 200) throw new Error("Failed to fetch students");
    if (answer.body === null) throw new TypeError("Cannot read the students answer: its body is null");
    if (!succeeded(answer.body)) {
      toast.error("Failed to fetch student data" satisfies Text);
      throw new Refused();
    }
    return list(field(answer.body, "results")).map(readStudent);
  } catch (failure) {
    // Given up because the screen was left: nothing to tell.
    if (signal.aborted || failure instanceof Refused) throw failure;
    log.error("Error fetching students:", failure);
    toast.error("An error occurred while fetching students." satisfies Text);
    throw failure;
  }
}

const STATUS_BADGES = {
  online: { dot: "bg-online", label: "Online" },
  busy: { dot: "bg-busy", label: "Busy" },
  other: { dot: "bg-offline", label: "Offline" },
} as const;

function statusBadge(status: string | undefined) {
  // Exact comparison: "Online" is not "online".
  return status === "online" || status === "busy" ? STATUS_BADGES[status] : STATUS_BADGES.other;
}

function StudentRow({ student }: { student: StudentSummary }) {
  const { t } = useTexts();
  const { id } = student;
  const name = capitalizeWords(student.name ?? "");
  const schoolClass = student.class ?? "";
  const status = statusBadge(student.status);
  const statusId = useId();

  const content = (
    <>
      <span class="relative shrink-0">
        <Picture src={student.avatar_url} alt={name} class="h-12 w-12 rounded-full" />
        <span
          aria-hidden="true"
          data-state={status.label.toLowerCase()}
          class={`absolute right-0 bottom-0 h-3.5 w-3.5 rounded-full ring-2 ring-raised ${status.dot}`}
        />
      </span>
      {/* As wide as the name's longest word, when the row decides whether it fits beside the picture; then
          as wide as the room left. Only a word wider than the whole row is broken. */}
      <span class="min-w-0 grow basis-[min-content]">
        <span elementtiming="student-row" class="block text-lg font-medium break-words text-ink">
          {name}
        </span>
        <span class="line-clamp-2 text-sm text-faint">{schoolClass}</span>
        <span id={statusId} class="sr-only">
          {t(status.label)}
        </span>
      </span>
    </>
  );
  // A row without a usable id cannot lead anywhere: it shows what it has, without the link. "." and
  // ".." would be steps up the service's path, not a student.
  if (id === undefined || !isPathStep(id)) return <div class={ROW_LAYOUT}>{content}</div>;
  return (
    <Link
      href={`~${paths.profile(id)}`}
      aria-label={schoolClass ? `${name}, ${schoolClass}` : name}
      aria-describedby={statusId}
      class={`${ROW_LAYOUT} rounded-2xl hover:bg-brand-tint focus-visible:focus-ring focus-visible:ring-inset`}
    >
      {content}
    </Link>
  );
}
