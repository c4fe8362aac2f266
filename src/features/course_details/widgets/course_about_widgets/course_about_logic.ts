import type { BenefitsAndPrerequisitesData } from '../../data/models/course_details_response';

/** Whole hours and the remaining whole minutes of a length in seconds. */
export function hoursAndMinutes(seconds: number): { h: number; m: number } {
  const h = Math.trunc(seconds / 3600);
  const rest = ((seconds % 3600) + 3600) % 3600;
  return { h, m: Math.trunc(rest / 60) };
}

/**
 * The line of a benefit or prerequisite by id: the last matching benefit (with a leading space),
 * overridden by the last matching prerequisite.
 */
export function getCourseBodyById(
  id: number,
  data: BenefitsAndPrerequisitesData | undefined,
): string | undefined {
  let result: string | undefined = '';
  if (data?.benefits) for (const b of data.benefits) if (b.id === id) result = ` ${b.body ?? ''}`;
  if (!data?.prerequisites) return result;
  for (const p of data.prerequisites) if (p.id === id) result = p.body;
  return result;
}

/** The mentor line of a card or title: every mentor's name joined by " - ". */
export function mentorLine(mentors: readonly { name?: string }[] | undefined): string {
  return (mentors ?? []).map((m) => m.name ?? '').join(' - ');
}
