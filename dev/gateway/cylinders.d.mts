/**
 * Types the cylinder answers by action name, where an undefined result means no answer.
 */
type Answer = (
  message: Record<string, unknown>,
  office: { settings?: Record<string, unknown> },
) => Record<string, unknown> | Record<string, unknown>[] | undefined;
export function createCylinderAnswers(office: {
  data: { records(name: string): Record<string, unknown>[] };
}): Record<string, Answer>;
