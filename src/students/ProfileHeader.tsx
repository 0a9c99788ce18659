import type { StudentDetail } from "../api/records";
import { Picture } from "../ui/Picture";
import { capitalizeWords } from "../lib/text";
import { useTexts } from "../texts/useTexts";

// A space, a no-break space and a space on each side of the bar: three spaces wide, never collapsed.
const SEPARATOR = " \u00a0 | \u00a0 ";

/** The student's picture, name and class line; a missing record leaves the values empty. */
export function ProfileHeader({ student = {} }: { student: StudentDetail | undefined }) {
  const { t } = useTexts();
  const name = capitalizeWords(student.name ?? "");
  const classLine = capitalizeWords(
    `${t("Class")}: ${student.course_name ?? ""}${SEPARATOR}${t("Section")}: ${student.section ?? ""}`,
  );
  return (
    <header class="flex flex-col items-center gap-3 px-gutter pt-6 pb-4 text-center">
      {/* Most often the largest thing on the screen, so it is asked for with the rest of the header. */}
      <Picture src={student.avatar_url} alt={name} eager class="h-24 w-24 rounded-full ring-4 ring-brand-tint" />
      <h1 class="text-2xl font-semibold text-ink">{name}</h1>
      <p class="whitespace-pre-wrap text-muted">{classLine}</p>
    </header>
  );
}
