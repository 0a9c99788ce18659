import { useId, useLayoutEffect, useState } from "preact/hooks";
import toast from "react-hot-toast";
import { Link } from "wouter-preact";
import type { ApiClient } from "../api/client";
import { useApi } from "../api/context";
import { field, identifier, list, succeeded, text } from "../api/read";
import { usePlatform } from "../platform";
import type { ConsoleLog } from "../platform/log";
import { paths } from "../shell/paths";
import { Picture } from "../ui/Picture";
import { capitalizeWords } from "../ui/text";

/** The students linked to the signed-in user; a row opens that student's profile. */
export function StudentListScreen() {
  const api = useApi();
  const { log } = usePlatform();
  const [students, setStudents] = useState<unknown[]>([]);

  // Asked for before the first paint rather than after it: the rows are what the user waits for.
  useLayoutEffect(() => {
    let shown = true;
    // A late answer still raises its toast (the toast area belongs to the home frame), but the list
    // of a screen that was left is not touched.
    void loadStudents(api, log).then((loaded) => {
      if (shown && loaded) setStudents(loaded);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <section class="mx-auto w-full max-w-2xl px-4 py-6">
      <h1 class="sr-only">Students</h1>
      <div class="rounded-2xl bg-white shadow-sm ring-1 ring-slate-200">
        {students.length === 0 ? (
          <p class="px-4 py-10 text-center text-slate-600">No students found.</p>
        ) : (
          <ul class="divide-y divide-slate-100">
            {students.map((student, index) => (
              <li key={index}>
                <StudentRow student={student} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/** The list of the answer, or null when the load failed (the toast and console line are already out). */
async function loadStudents(api: ApiClient, log: ConsoleLog): Promise<unknown[] | null> {
  try {
    const answer = await api.students();
    if (answer.status !== 200) throw new Error("Failed to fetch students");
    if (answer.body === null) throw new TypeError("Cannot read the students answer: its body is null");
    if (!succeeded(answer.body)) {
      toast.error("Failed to fetch student data");
      return null;
    }
    return list(field(answer.body, "results"));
  } catch (failure) {
    log.error("Error fetching students:", failure);
    toast.error("An error occurred while fetching students.");
    return null;
  }
}

const STATUS_LOOKS = {
  online: { dot: "bg-green-500", label: "Online" },
  busy: { dot: "bg-yellow-400", label: "Busy" },
  other: { dot: "bg-red-500", label: "Offline" },
} as const;

function statusLook(status: unknown) {
  // Exact comparison: "Online" is not "online".
  return status === "online" || status === "busy" ? STATUS_LOOKS[status] : STATUS_LOOKS.other;
}

function StudentRow({ student }: { student: unknown }) {
  const id = identifier(field(student, "id"));
  const name = capitalizeWords(text(field(student, "name")));
  const className = text(field(student, "class"));
  const status = statusLook(field(student, "status"));
  const statusId = useId();

  const content = (
    <>
      <span class="relative shrink-0">
        <Picture src={field(student, "avatar_url")} alt={name} class="h-12 w-12 rounded-full" />
        <span
          aria-hidden="true"
          class={`absolute right-0 bottom-0 h-3.5 w-3.5 rounded-full ring-2 ring-white ${status.dot}`}
        />
      </span>
      <span class="min-w-0">
        <span elementtiming="student-row" class="block truncate text-lg font-medium text-slate-900">{name}</span>
        <span class="block truncate text-sm text-slate-500">{className}</span>
        <span id={statusId} class="sr-only">
          {status.label}
        </span>
      </span>
    </>
  );
  const rowLayout = "flex min-h-16 items-center gap-4 px-4 py-3";

  // A row without a usable id cannot lead anywhere: it shows what it has, without the link.
  if (id === undefined) return <div class={rowLayout}>{content}</div>;
  return (
    <Link
      href={`~${paths.profile(id)}`}
      aria-label={className ? `${name}, ${className}` : name}
      aria-describedby={statusId}
      class={`${rowLayout} hover:bg-brand-50 focus-visible:ring-brand-600 rounded-2xl focus-visible:ring-2 focus-visible:outline-none focus-visible:ring-inset`}
    >
      {content}
    </Link>
  );
}
